/**
 * Gives the event loop back for a moment: resolves in a later task, so that input, rendering and
 * timers run in between. Long work on the UI thread (unpacking a catalog of 100,000 titles) goes
 * in slices with a yield between them, so that no single task takes long.
 */
export type TaskYield = () => Promise<void>;

/** Rows made between two yields when a catalog is unpacked in slices. */
export const sliceRows = 4000;

/**
 * `count` values from `next`, in order; with `taskYield`, the event loop gets a turn after every
 * `sliceRows` of them.
 */
export async function inSlices<T>(count: number, next: () => T, taskYield?: TaskYield): Promise<T[]> {
  const values = new Array<T>(count);
  for (let index = 0; index < count; index++) {
    if (taskYield && index > 0 && index % sliceRows === 0) await taskYield();
    values[index] = next();
  }
  return values;
}
