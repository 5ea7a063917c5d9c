/*
 * Checks that the browser's keyframes show a particle where its painter function puts it, and that
 * the layer plays them without a script loop. The first group reads the keyframes of particleStyle
 * back into centres, radii and opacities and compares them with the painter's own frames. The
 * second renders a whole layer and looks at the styles that reach the host views.
 */
import { render } from '@testing-library/react-native';
import type { ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import * as Reanimated from 'react-native-reanimated';

import { ParticleLayer, particleStyle } from './ParticleLayer.web';
import {
  makeOrbitingParticles,
  makeQuantumParticles,
  orbitFrame,
  type ParticleFrame,
  quantumFrame,
} from './particleScenes';

type Keyframes = Record<string, { opacity: number; transform: string }>;

/**
 * The cast is needed because ViewStyle has no animationKeyframes field.
 */
const keyframesOf = (motion: ViewStyle) =>
  (motion as { animationKeyframes: Keyframes[] }).animationKeyframes[0];

/** The centre, radius and opacity a keyframe draws a particle's halo and core with. */
function drawn({ box, motion, halo, core }: ReturnType<typeof particleStyle>, key: string) {
  const { transform, opacity } = keyframesOf(motion)[key];
  // Takes the numbers in the order they are written: translateX(10px) translateY(4.5px) scale(0.5)
  // gives 10, 4.5 and 0.5. Another order of transforms in particleStyle would mix them up.
  const [x, y, scale] = [...transform.matchAll(/\(([-\d.e]+)(?:px)?\)/g)].map((m) => Number(m[1]));
  // The box is twice its base wide. It scales about its middle, so its centre stays at the
  // translation plus the base whatever the scale.
  const base = (box.width as number) / 2;
  return {
    cx: x + base,
    cy: y + base,
    scale,
    halo: { radius: scale * base, opacity: opacity * (halo.opacity as number) },
    core: { radius: (scale * (core.width as number)) / 2, opacity },
  };
}

/**
 * A constant in place of chance, so every run builds the same particles.
 */
const random = () => 0.37;
const [quantum] = makeQuantumParticles(1, 224, 224, random);
const [orbit] = makeOrbitingParticles(3, 252, random);

describe.each<[string, (time: number) => ParticleFrame, number]>([
  ['a twinkling particle', (time) => quantumFrame(quantum, time, 1), 32],
  ['an orbiting particle', (time) => orbitFrame(orbit, time, 1, 252, 252), 72],
])('the browser keyframes of %s', (_, paint, samples) => {
  // Leaves out the intensity, which the painters above fix at 1, the value particleStyle samples
  // with.
  const painter = { paint: (time: number) => paint(time), color: '#FFD700' };
  const style = particleStyle(painter, 3000, samples);

  it('draw halo and core where the phone draws them, at each sample', () => {
    expect(style.motion).toMatchObject({ animationDuration: '3000ms' });
    expect(style.halo).toMatchObject({ backgroundColor: '#FFD700' });
    expect(style.core).toMatchObject({ backgroundColor: '#FFD700' });
    // The first two samples, one a third of the way round and the last two; for 32 samples these
    // are 0, 1, 10, 31 and 32.
    for (const i of [0, 1, Math.floor(samples / 3), samples - 1, samples]) {
      const frame = paint((2 * Math.PI * i) / samples);
      // Must match the keyframe's key exactly: three decimals at most, with the plus dropping
      // trailing zeros. Sample 1 of 32 is 3.125% and sample 1 of 72 is 1.389%.
      const { cx, cy, halo, core } = drawn(style, `${+((i * 100) / samples).toFixed(3)}%`);
      // Within 0.05 px, and 0.005 for opacities, which leaves room for the rounding of the
      // keyframes.
      expect(cx).toBeCloseTo(frame.cx, 1);
      expect(cy).toBeCloseTo(frame.cy, 1);
      expect(halo.radius).toBeCloseTo(frame.haloRadius, 1);
      expect(halo.opacity).toBeCloseTo(frame.haloOpacity, 2);
      expect(core.radius).toBeCloseTo(frame.coreRadius, 1);
      expect(core.opacity).toBeCloseTo(frame.coreOpacity, 2);
    }
  });

  it('never scale the box past its own size, so it is not drawn blurred by enlarging', () => {
    const keys = Object.keys(keyframesOf(style.motion));
    // One more than the samples, because 0% and 100% both have a keyframe.
    expect(keys).toHaveLength(samples + 1);
    // The box is sized by the largest halo, so the scale reaches 1 there and stays below it
    // elsewhere.
    expect(Math.max(...keys.map((key) => drawn(style, key).scale))).toBeCloseTo(1, 3);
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
    // Host views only, as the components wrapping them carry the same style and would be counted
    // again.
    const animated = view.UNSAFE_root.findAll((node) => typeof node.type === 'string').filter(
      (node) => node.props.style && JSON.stringify(node.props.style).includes('animationKeyframes'),
    );
    // One moving box per particle, its blurred halo drawn first and its core over it.
    expect(animated).toHaveLength(painters.length);
    for (const box of animated) {
      const [halo, core] = box.children as ReactTestInstance[];
      expect(JSON.stringify(halo.props.style)).toContain('blur(3px)');
      expect(JSON.stringify(core.props.style)).not.toContain('blur');
    }
  });
});
