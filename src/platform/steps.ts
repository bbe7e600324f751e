/*
 * Work written as a generator that yields between its steps, so that it can run at once (in a
 * worker) or a slice at a time between the screen's other tasks (on the JS thread).
 */

/** Work that yields between its steps and returns `R`. */
export type Steps<R> = Generator<void, R, void>;

/** The result of running every step at once. */
export function finished<R>(steps: Steps<R>): R {
  for (;;) {
    const next = steps.next();
    if (next.done) return next.value;
  }
}

/**
 * Runs the steps in slices: once a slice has run for `sliceMs`, the next one waits for a task
 * of its own, so that input that came meanwhile is handled between the two. Once `going` is
 * false, no more steps run and nothing is returned.
 */
export async function inSlices<R>(
  steps: Steps<R>,
  going: () => boolean,
  sliceMs: number,
): Promise<R | undefined> {
  let sliceStart = performance.now();
  for (;;) {
    if (!going()) return undefined;
    const next = steps.next();
    if (next.done) return next.value;
    if (performance.now() - sliceStart >= sliceMs) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      sliceStart = performance.now();
    }
  }
}
