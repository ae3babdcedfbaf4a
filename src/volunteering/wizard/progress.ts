// The wizard's own arithmetic over a step sequence. The sequence itself comes
// from the application model; these only say where the applicant may go.

/** Percentage of the way through: the shown step counts as reached. */
export function progressPercent(index: number, count: number): number {
  if (count <= 0) return 0;
  return Math.round(((index + 1) / count) * 100);
}

/** An index kept inside a sequence of `count` steps. */
export function clampIndex(index: number, count: number): number {
  return Math.max(0, Math.min(index, count - 1));
}

/** Where a Change button leads: the step's first place in the sequence, else the first step. */
export function indexOfStep<S>(steps: readonly S[], step: S): number {
  const at = steps.indexOf(step);
  return Math.max(at, 0);
}

/**
 * `furthest` after the sequence changes from `before` to `after` (a new date
 * of birth). Steps that appear for the first time were never visited, so the
 * applicant may go no further than the step just before the first of them and
 * must reach it, and everything after, with Continue. Steps that drop out
 * leave `furthest` as it was; the screen clamps it to the shorter sequence.
 */
export function furthestAfterChange<S>(before: readonly S[], after: readonly S[], furthest: number): number {
  const firstNew = after.findIndex((step) => !before.includes(step));
  if (firstNew < 0) return furthest;
  return Math.min(furthest, Math.max(0, firstNew - 1));
}
