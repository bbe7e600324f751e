/*
 * Runs a generator of busy steps through inSlices and reads from a shared order list when each
 * step and a queued timer task ran. The step length and the slice limit together decide whether
 * the work gives way to that task.
 */
import { inSlices, type Steps } from './steps';

/** Steps that each keep the thread busy for `ms`, noting in `order` when each ran. */
function* busySteps(count: number, ms: number, order: string[]): Steps<string> {
  for (let step = 0; step < count; step++) {
    const start = performance.now();
    // Spins without giving up the thread, so no timer can fire during a step.
    while (performance.now() - start < ms);
    order.push('step');
    yield;
  }
  return 'done';
}

/** Notes in `order` when a task queued now gets its turn. */
const queueTask = (order: string[]) => setTimeout(() => order.push('task'), 0);

describe('running steps in slices', () => {
  it('lets a task queued meanwhile run once a slice has run its time', async () => {
    const order: string[] = [];
    queueTask(order);
    const slices = inSlices(busySteps(6, 4, order), () => true, 10);
    await expect(slices).resolves.toBe('done');
    const task = order.indexOf('task');
    // Steps of 4 ms pass the 10 ms limit at about the third (12 ms), so the task lands between
    // steps, neither first nor last.
    expect(task).toBeGreaterThan(0);
    expect(task).toBeLessThan(order.length - 1);
  });

  it('ends short work in the task it began in', async () => {
    const order: string[] = [];
    queueTask(order);
    const result = await inSlices(busySteps(3, 0, order), () => true, 50);
    expect(result).toBe('done');
    expect(order).toEqual(['step', 'step', 'step']);
  });

  it('runs no step once it is told to stop, and gives nothing', async () => {
    const order: string[] = [];
    let going = true;
    const slices = inSlices(busySteps(6, 4, order), () => going, 5);
    // The first slice has already run by now, since inSlices works synchronously up to its first
    // wait.
    setTimeout(() => (going = false), 0);
    await expect(slices).resolves.toBeUndefined();
    expect(order.length).toBeLessThan(6);
  });
});
