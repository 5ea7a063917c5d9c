// Particle sets of the growth tree's decorations and their per-frame geometry.
// Sets are made once per appearance; per-frame work is pure arithmetic on them.

export type QuantumParticle = {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  readonly size: number;
  readonly opacity: number;
  readonly phase: number;
  readonly speed: number;
  readonly color: string;
};

export type OrbitingParticle = {
  readonly radius: number;
  readonly speed: number;
  readonly size: number;
  readonly angle: number;
  readonly color: string;
};

export const quantumColors = { gold: '#FFD700', skyBlue: '#87CEEB', white: '#FFFFFF' } as const;
export const orbitPalette = [
  '#90EE90',
  '#98FB98',
  '#DDA0DD',
  '#FFB6C1',
  '#87CEFA',
  '#F0E68C',
] as const;

type Random = () => number;

/** Twinkling particles in the lower 70 % of a width × height field. */
export function makeQuantumParticles(
  count: number,
  width: number,
  height: number,
  random: Random,
): QuantumParticle[] {
  return Array.from({ length: Math.max(0, Math.floor(count)) }, (_, i) => {
    // Both numbers are drawn for every particle, whichever colour wins.
    const first = random();
    const second = random();
    const color =
      first < 0.3 ? quantumColors.gold : second < 0.4 ? quantumColors.skyBlue : quantumColors.white;
    return {
      id: i,
      color,
      x: random() * width,
      y: height * (0.3 + 0.7 * random()),
      size: 1 + 3 * random(),
      opacity: 0.3 + 0.5 * random(),
      phase: 2 * Math.PI * random(),
      speed: 1 + 2 * random(),
    };
  });
}

/** Dots on flattened orbits, start angles evenly spread, neighbours circling in opposite directions. */
export function makeOrbitingParticles(
  count: number,
  size: number,
  random: Random,
): OrbitingParticle[] {
  const n = Math.max(0, Math.floor(count));
  return Array.from({ length: n }, (_, i) => ({
    radius: size * (0.35 + 0.15 * random()),
    speed: (random() + 0.5) * (i % 2 === 0 ? 1 : -1),
    size: 1 + 2 * random(),
    angle: (i / n) * 2 * Math.PI,
    color: orbitPalette[i % orbitPalette.length],
  }));
}

export type ParticleFrame = {
  cx: number;
  cy: number;
  haloRadius: number;
  haloOpacity: number;
  coreRadius: number;
  coreOpacity: number;
};

/** A quantum particle at time T (radians of the 3-second cycle). */
export function quantumFrame(
  particle: QuantumParticle,
  time: number,
  intensity: number,
): ParticleFrame {
  'worklet';
  const s = Math.sin(time * particle.speed + particle.phase);
  const a = particle.opacity * (0.5 * s + 0.5) * intensity;
  const r = particle.size * (0.8 + 0.2 * s);
  return {
    cx: particle.x + 2 * Math.sin(0.5 * time + particle.id),
    cy: particle.y + 1.5 * Math.cos(0.3 * time + particle.id) - 2 * time,
    haloRadius: 2 * r,
    // Alphas are quantised to 8 bits, as a colour channel would be.
    haloOpacity: Math.round(a * 0.3 * 255) / 255,
    coreRadius: r,
    coreOpacity: Math.round(a * 255) / 255,
  };
}

/** An orbiting particle at time T (radians of the 20-second cycle) on a w × h canvas. */
export function orbitFrame(
  particle: OrbitingParticle,
  time: number,
  intensity: number,
  w: number,
  h: number,
): ParticleFrame {
  'worklet';
  const theta = particle.angle + time * particle.speed;
  return {
    cx: w / 2 + Math.cos(theta) * particle.radius,
    cy: 0.6 * h + Math.sin(theta) * particle.radius * 0.6,
    haloRadius: particle.size,
    haloOpacity: 0.6 * intensity,
    coreRadius: 0.5 * particle.size,
    coreOpacity: 0.9 * intensity,
  };
}
