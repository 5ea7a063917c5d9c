import { curves } from '@/components/motion/curves';

/** The growth at fraction t of the animation: an overshooting curve held at 1. */
export function growthProgress(t: number): number {
  'worklet';
  return Math.min(1, Math.max(0, curves.easeOutBack(t)));
}
