/** One background star: the top-left corner of its box, its diameter and its opacity. */
export type StarConfig = {
  readonly x: number;
  readonly y: number;
  readonly size: number;
  readonly opacity: number;
};

// Absolute positions from the page body's top-left corner; they do not scale with the screen.
export const defaultStars: readonly StarConfig[] = Object.freeze(
  (
    [
      [45, 80, 1.0, 0.6],
      [120, 45, 0.8, 0.4],
      [230, 70, 1.2, 0.5],
      [310, 110, 0.7, 0.3],
      [350, 55, 1.0, 0.5],
      [70, 160, 0.8, 0.4],
      [340, 180, 1.0, 0.3],
      [180, 130, 0.6, 0.5],
      [280, 160, 0.9, 0.4],
      [55, 250, 0.7, 0.3],
      [330, 270, 1.1, 0.4],
      [160, 200, 0.5, 0.35],
      [250, 230, 0.8, 0.3],
    ] as const
  ).map(([x, y, size, opacity]) => Object.freeze({ x, y, size, opacity })),
);
