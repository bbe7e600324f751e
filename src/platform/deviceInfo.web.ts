import type { DeviceInfo } from './deviceInfo';
import { storedInstallationId } from './installationId';

export type { DeviceInfo } from './deviceInfo';

export const deviceInfo: DeviceInfo = {
  osName: 'web',
  osVersion: typeof navigator === 'undefined' ? '' : navigator.userAgent,
  modelId: typeof navigator === 'undefined' ? '' : navigator.userAgent,
  getUniqueId() {
    return storedInstallationId();
  },
  // Browsers name locales with "-" (he-IL); the device rules expect the system form he_IL.
  getLocaleIdentifier() {
    const language = typeof navigator === 'undefined' ? '' : navigator.language;
    return language ? language.replace('-', '_') : undefined;
  },
};
