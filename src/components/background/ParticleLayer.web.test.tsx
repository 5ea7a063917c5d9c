import { render } from '@testing-library/react-native';
import type { ViewStyle } from 'react-native';
import * as Reanimated from 'react-native-reanimated';

import { ParticleLayer, particleStyle as particleParts } from './ParticleLayer.web';
import {
  makeOrbitingParticles,
  makeQuantumParticles,
  orbitFrame,
  type ParticleFrame,
  quantumFrame,
} from './particleScenes';

type Keyframes = Record<string, { opacity: number; transform: string }>;

/** The centre, radius and opacity a keyframe draws its disc with. */
function drawn(style: ViewStyle, key: string) {
  const [keyframes] = (style as { animationKeyframes: Keyframes[] }).animationKeyframes;
  const { transform, opacity } = keyframes[key];
  const [x, y, scale] = [...transform.matchAll(/\(([-\d.e]+)(?:px)?\)/g)].map((m) => Number(m[1]));
  const base = (style.width as number) / 2;
  return { cx: x + base, cy: y + base, radius: scale * base, opacity };
}

/** A part's disc and motion as one style, as the view draws it. */
function particleStyle(...args: Parameters<typeof particleParts>): ViewStyle {
  const { disc, motion } = particleParts(...args);
  return { ...disc, ...motion };
}

const random = () => 0.37;
const [quantum] = makeQuantumParticles(1, 224, 224, random);
const [orbit] = makeOrbitingParticles(3, 252, random);

describe.each<[string, (time: number) => ParticleFrame, number]>([
  ['a twinkling particle', (time) => quantumFrame(quantum, time, 1), 32],
  ['an orbiting particle', (time) => orbitFrame(orbit, time, 1, 252, 252), 72],
])('the browser keyframes of %s', (_, paint, samples) => {
  const painter = { paint: (time: number) => paint(time), color: '#FFD700' };

  it.each(['halo', 'core'] as const)(
    'draw the %s where the phone draws it, at each sample',
    (part) => {
      const style = particleStyle(painter, part, 3000, samples);
      expect(style).toMatchObject({ backgroundColor: '#FFD700', animationDuration: '3000ms' });
      for (const i of [0, 1, Math.floor(samples / 3), samples - 1, samples]) {
        const frame = paint((2 * Math.PI * i) / samples);
        const disc = drawn(style, `${+((i * 100) / samples).toFixed(3)}%`);
        expect(disc.cx).toBeCloseTo(frame.cx, 1);
        expect(disc.cy).toBeCloseTo(frame.cy, 1);
        expect(disc.radius).toBeCloseTo(part === 'halo' ? frame.haloRadius : frame.coreRadius, 1);
        expect(disc.opacity).toBeCloseTo(
          part === 'halo' ? frame.haloOpacity : frame.coreOpacity,
          2,
        );
      }
    },
  );

  it('never scale the disc past its own size, so it is not drawn blurred by enlarging', () => {
    const style = particleStyle(painter, 'halo', 3000, samples);
    const [keyframes] = (style as { animationKeyframes: Keyframes[] }).animationKeyframes;
    expect(Object.keys(keyframes)).toHaveLength(samples + 1);
    const scales = Object.keys(keyframes).map(
      (key) => (drawn(style, key).radius / (style.width as number)) * 2,
    );
    expect(Math.max(...scales)).toBeCloseTo(1, 3);
  });
});

describe('the browser particle layer', () => {
  it('plays its circles from keyframes, running no loop in script', () => {
    const repeat = jest.spyOn(Reanimated, 'withRepeat');
    const timing = jest.spyOn(Reanimated, 'withTiming');
    const painters = makeQuantumParticles(4, 224, 224, random).map((particle) => ({
      paint: (time: number, level: number) => quantumFrame(particle, time, level),
      color: particle.color,
    }));
    function Layer() {
      const level = Reanimated.useSharedValue(1);
      return (
        <ParticleLayer
          width={224}
          height={224}
          blur={3}
          painters={painters}
          durationMs={3000}
          samples={32}
          level={level}
        />
      );
    }
    const view = render(<Layer />);
    expect(repeat).not.toHaveBeenCalled();
    expect(timing).not.toHaveBeenCalled();
    const animated = view.UNSAFE_root.findAll((node) => typeof node.type === 'string').filter(
      (node) => node.props.style && JSON.stringify(node.props.style).includes('animationKeyframes'),
    );
    expect(animated).toHaveLength(2 * painters.length);
  });
});
