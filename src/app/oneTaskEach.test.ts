/*
 * Checks the order, cancelling and error handling of oneTaskEach under fake timers. Each advance
 * fires one pending timer, so the tests can look at what has run between two steps.
 */
import { oneTaskEach } from './oneTaskEach';

// The fake clock must be in place before oneTaskEach is called, since that call already sets the
// first timer.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Steps that note their names as they run. */
function noted(names: string[]) {
  const ran: string[] = [];
  return { ran, steps: names.map((name) => () => ran.push(name)) };
}

describe('oneTaskEach', () => {
  it('runs each step in a task of its own, in order, and then the end', () => {
    const { ran, steps } = noted(['a', 'b', 'c']);
    const done = jest.fn();
    oneTaskEach(steps, done);
    // Even the first step waits for a timer; nothing runs inside the call itself.
    expect(ran).toEqual([]);
    for (const expected of [['a'], ['a', 'b'], ['a', 'b', 'c']]) {
      jest.advanceTimersToNextTimer();
      expect(ran).toEqual(expected);
      expect(done).not.toHaveBeenCalled();
    }
    // Three steps take four timers: the last finds no step left and calls the end.
    jest.advanceTimersToNextTimer();
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('runs nothing more once cancelled, neither the steps left nor the end', () => {
    const { ran, steps } = noted(['a', 'b']);
    const done = jest.fn();
    const cancel = oneTaskEach(steps, done);
    jest.advanceTimersToNextTimer();
    // The timer for "b" was set before "a" ran, so that pending timer is the one to clear.
    cancel();
    jest.runAllTimers();
    expect(ran).toEqual(['a']);
    expect(done).not.toHaveBeenCalled();
  });

  it('goes on after a step that throws, which still reports its error', () => {
    const { ran, steps } = noted(['a', 'c']);
    const failing = () => {
      throw new Error('broken step');
    };
    const done = jest.fn();
    oneTaskEach([steps[0], failing, steps[1]], done);
    jest.advanceTimersToNextTimer();
    // The next timer is set before the step runs, so the throw cannot break the chain. The fake
    // clock calls the step directly, which is why the error surfaces here.
    expect(() => jest.advanceTimersToNextTimer()).toThrow('broken step');
    jest.runAllTimers();
    expect(ran).toEqual(['a', 'c']);
    expect(done).toHaveBeenCalledTimes(1);
  });
});
