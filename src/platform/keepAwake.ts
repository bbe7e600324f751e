import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

const tag = 'TervaneMobile';

// Where the device refuses (a browser without wake lock, a low battery), the screen simply
// dims as usual.
export const keepAwake = {
  activate(): void {
    activateKeepAwakeAsync(tag).catch(() => undefined);
  },
  deactivate(): void {
    deactivateKeepAwake(tag).catch(() => undefined);
  },
};
