/**
 * Runs `steps` in order, each in a main-thread task of its own, so that input that comes
 * meanwhile is acted on between two of them rather than after them all; then `done`. A step
 * that throws reports its error as any task does and the steps after it still run. Returns the
 * cancel of the steps not run yet (and of `done`).
 */
export function oneTaskEach(steps: readonly (() => unknown)[], done?: () => void): () => void {
  let next = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const run = () => {
    if (next === steps.length) {
      done?.();
      return;
    }
    const step = steps[next];
    next += 1;
    timer = setTimeout(run, 0);
    step();
  };
  timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
}
