// The server's rules for a filed workout, shared by the seeded history and the submit endpoint so
// both earn and store alike.

// What a child of each grade band (1-2, 3-4, 5-6, 7-9) has to reach, per sport code, as the app's
// rule lines say: running in metres, the rest in repetitions.
export const THRESHOLDS: Record<number, readonly [number, number, number, number]> = {
  1: [600, 700, 800, 1000],
  2: [50, 100, 150, 250],
  3: [50, 60, 70, 80],
  4: [150, 200, 250, 350],
  5: [10, 20, 30, 40],
  6: [100, 150, 200, 300],
  7: [70, 90, 110, 180],
  8: [20, 30, 40, 60],
  9: [20, 40, 60, 90],
};

export function band(grade: number): number {
  if (grade <= 2) return 0;
  if (grade <= 4) return 1;
  if (grade <= 6) return 2;
  return 3;
}

/** A task check-in that reaches the band's mark earns 3, self-directed exercise 2, anything short of it 1. */
export function pointsFor(type: number, grade: number, amount: number, selfDirected: boolean): number {
  const mark = THRESHOLDS[type]?.[band(grade)] ?? Infinity;
  if (amount < mark) return 1;
  return selfDirected ? 2 : 3;
}

/** Minutes as the server's two-decimal column keeps them: 7 seconds are 0.12. */
export const storedMinutes = (minutes: number): number => Math.round(minutes * 100) / 100;
