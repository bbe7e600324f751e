/*
 * Exercises the guard with attempts whose end the test decides, so that a second start can be
 * tried while the first is still under way. The boolean that `run` resolves to tells a start that
 * ran from one that was ignored, and a failed attempt must reach its caller as a rejection.
 */
import { SignInGuard } from './signInGuard';

function held() {
  // The promise executor runs at once, so both functions are assigned before `held` returns; the
  // `!` tells TypeScript so.
  let finish!: () => void;
  let fail!: (error: Error) => void;
  const promise = new Promise<void>((resolve, reject) => {
    finish = resolve;
    fail = reject;
  });
  return { attempt: jest.fn(() => promise), finish, fail };
}

it('ignores every start while an attempt runs, and takes the next one after it ended', async () => {
  const guard = new SignInGuard();
  const first = held();
  const second = jest.fn(async () => undefined);
  // Not awaited: the guard closes before its first await, so the next start already finds it
  // closed.
  const running = guard.run(first.attempt);
  await expect(guard.run(second)).resolves.toBe(false);
  expect(second).not.toHaveBeenCalled();

  first.finish();
  await expect(running).resolves.toBe(true);
  await expect(guard.run(second)).resolves.toBe(true);
  expect(second).toHaveBeenCalledTimes(1);
});

it('opens again after an attempt that failed', async () => {
  const guard = new SignInGuard();
  const failing = held();
  const running = guard.run(failing.attempt);
  failing.fail(new Error('sign-in failed'));
  await expect(running).rejects.toThrow('sign-in failed');
  // The `finally` in `run` reopens the guard; without it one failed sign-in would block every
  // later one on this screen.
  await expect(guard.run(async () => undefined)).resolves.toBe(true);
});
