import type { AppActivity } from '../appActivity';

const listeners = new Set<() => void>();

/**
 * Test app activity: `comeBack` is the app coming back to the foreground or online;
 * `listenerCount` tells how many listeners are still installed.
 */
export const appActivity = {
  onReturn: jest.fn((listener: () => void) => {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  }),
  comeBack() {
    for (const listener of [...listeners]) listener();
  },
  listenerCount: () => listeners.size,
} satisfies AppActivity & Record<string, unknown>;
