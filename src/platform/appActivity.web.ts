import type { AppActivity } from './appActivity';

export type { AppActivity } from './appActivity';

/** A page comes back when its tab is shown again, or when the browser is online again. */
export const appActivity: AppActivity = {
  onReturn(listener) {
    const shown = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', shown);
    window.addEventListener('online', listener);
    return () => {
      document.removeEventListener('visibilitychange', shown);
      window.removeEventListener('online', listener);
    };
  },
};
