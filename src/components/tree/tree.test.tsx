/*
 * Covers the growth curve, the tree widget's choice between picture and placeholder, and the
 * particle scenes drawn behind the tree. The particle makers take their random source as an
 * argument, so a replayed list of numbers makes their output exact. The frame functions are then
 * called directly with a time and an intensity, without rendering anything.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import {
  makeOrbitingParticles,
  makeQuantumParticles,
  orbitFrame,
  quantumColors,
  quantumFrame,
} from '@/components/background/particleScenes';
import { curves } from '@/components/motion/curves';

import { GrowthTreeWidget, growthProgress } from './GrowthTreeWidget';

/** A random source that replays the given numbers in a loop. */
function sequence(...values: number[]) {
  // The index wraps round, so a single value serves as a constant source.
  let i = 0;
  return () => values[i++ % values.length];
}

describe('growthProgress', () => {
  it('holds at 1 while the curve overshoots, and spans 0 to 1', () => {
    const samples = Array.from({ length: 101 }, (_, i) => i / 100);
    // Proves that the raw curve really passes 1; otherwise the range check below would hold even
    // without the clamp.
    expect(samples.some((t) => curves.easeOutBack(t) > 1.05)).toBe(true);
    expect(samples.every((t) => growthProgress(t) >= 0 && growthProgress(t) <= 1)).toBe(true);
    expect(growthProgress(0)).toBe(0);
    expect(growthProgress(1)).toBe(1);
  });
});

describe('GrowthTreeWidget', () => {
  it('shows the picture of its level, and the placeholder for a level without one or a failed load', () => {
    const view = render(<GrowthTreeWidget level={5} />);
    expect(screen.getByTestId('growth-tree-image')).toBeOnTheScreen();

    fireEvent(screen.getByTestId('growth-tree-image'), 'error');
    // The placeholder is narrower than a picture: 0.6 × the default size of 280 = 168.
    expect(screen.getByTestId('growth-tree-placeholder')).toHaveStyle({ width: 168, height: 280 });

    // The failure is remembered for level 5 alone, so another level tries its own picture.
    view.rerender(<GrowthTreeWidget level={6} />);
    expect(screen.getByTestId('growth-tree-image')).toBeOnTheScreen();
    // The pictures end at level 11, so the lookup for 12 gives undefined.
    view.rerender(<GrowthTreeWidget level={12} />);
    expect(screen.getByTestId('growth-tree-placeholder')).toBeOnTheScreen();
  });
});

describe('particle sets', () => {
  it('colours quantum particles gold, then sky blue, then white, drawing both numbers each time', () => {
    // Per particle: colour numbers first, second; then x, y, size, opacity, phase, speed.
    const random = sequence(
      0.1,
      0.9,
      0.5,
      0.5,
      0.5,
      0.5,
      0.5,
      0.5,
      0.8,
      0.2,
      0.5,
      0.5,
      0.5,
      0.5,
      0.5,
      0.5,
      0.8,
      0.6,
      0,
      0,
      0,
      0,
      0,
      0,
    );
    // Each particle uses eight numbers. Were the second colour number skipped for gold, every
    // later value would shift by one.
    const [gold, sky, white] = makeQuantumParticles(3, 200, 100, random);
    expect([gold.color, sky.color, white.color]).toEqual([
      quantumColors.gold,
      quantumColors.skyBlue,
      quantumColors.white,
    ]);
    // Draws of 0.5 land midway: x is half of 200, and y = 65 lies between 30, which a draw of 0
    // gives below, and the height of 100.
    expect(gold).toMatchObject({
      id: 0,
      x: 100,
      y: expect.closeTo(65),
      size: 2.5,
      opacity: 0.55,
      speed: 2,
    });
    expect(white).toMatchObject({ x: 0, y: 30, size: 1, opacity: 0.3, phase: 0, speed: 1 });
  });

  it('spreads orbit start angles evenly and alternates directions', () => {
    const orbits = makeOrbitingParticles(4, 252, sequence(0.5));
    // Four particles split the full turn into steps of 2π / 4 = π/2.
    expect(orbits.map((p) => p.angle)).toEqual([0, Math.PI / 2, Math.PI, (3 * Math.PI) / 2]);
    expect(orbits.map((p) => Math.sign(p.speed))).toEqual([1, -1, 1, -1]);
    // A draw of 0.5 gives a radius of 0.425 × the size; a draw of 0 gives 0.35, as the ellipse
    // case below uses.
    expect(orbits[0]).toMatchObject({ radius: 252 * 0.425, speed: 1, size: 2, color: '#90EE90' });
    expect(makeOrbitingParticles(0, 252, Math.random)).toEqual([]);
  });

  it('draws nothing visible at intensity 0', () => {
    const [quantum] = makeQuantumParticles(1, 224, 224, sequence(0.5));
    const [orbit] = makeOrbitingParticles(1, 252, sequence(0.5));
    // The time of 1.3 keeps the frames away from their starting position, so the zero opacity
    // comes from the intensity.
    for (const frame of [quantumFrame(quantum, 1.3, 0), orbitFrame(orbit, 1.3, 0, 252, 252)]) {
      expect(frame.haloOpacity).toBe(0);
      expect(frame.coreOpacity).toBe(0);
    }
  });

  it('moves an orbiting dot on an ellipse flattened to 60 % around 60 % of the height', () => {
    const [orbit] = makeOrbitingParticles(1, 100, sequence(0)); // radius 35, speed 0.5
    // The start angle is 0, so the dot lies a full radius right of the centre: 50 + 35 = 85, at 60
    // % of the height.
    expect(orbitFrame(orbit, 0, 1, 100, 100)).toMatchObject({ cx: 85, cy: 60 });
    // Time π at speed 0.5 turns the dot by π/2, straight below the centre: cy = 60 + 21 = 81.
    const quarter = orbitFrame(orbit, Math.PI, 1, 100, 100); // θ = π/2
    expect(quarter.cx).toBeCloseTo(50);
    expect(quarter.cy).toBeCloseTo(60 + 35 * 0.6);
  });
});
