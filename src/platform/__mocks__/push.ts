import type { PushMessage, PushPermission, PushService } from '../push';

type Listener = (message: PushMessage) => void;

const opened = new Set<Listener>();
const foreground = new Set<Listener>();

/**
 * Test push service: `emitOpened` and `emitForeground` deliver a message to the registered
 * listeners; `available` may be set by a test; `reset` removes the listeners, clears the
 * recorded calls and makes push available again.
 */
export const push = {
  available: true,
  isRegistered: jest.fn(async (): Promise<boolean> => true),
  register: jest.fn(async (): Promise<void> => undefined),
  requestPermission: jest.fn(async (): Promise<PushPermission> => 'authorized'),
  getToken: jest.fn(async (): Promise<string> => 'device-push-token'),
  deleteToken: jest.fn(async (): Promise<void> => undefined),
  onOpened: jest.fn((listener: Listener) => {
    opened.add(listener);
    return () => void opened.delete(listener);
  }),
  getInitialNotification: jest.fn(async (): Promise<PushMessage | null> => null),
  onForegroundMessage: jest.fn((listener: Listener) => {
    foreground.add(listener);
    return () => void foreground.delete(listener);
  }),
  emitOpened(message: PushMessage) {
    for (const listener of [...opened]) listener(message);
  },
  emitForeground(message: PushMessage) {
    for (const listener of [...foreground]) listener(message);
  },
  reset() {
    push.available = true;
    opened.clear();
    foreground.clear();
    for (const value of Object.values(push)) {
      if (jest.isMockFunction(value)) value.mockClear();
    }
  },
} satisfies PushService & Record<string, unknown>;
