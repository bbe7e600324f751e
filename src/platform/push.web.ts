import { randomUUID } from 'expo-crypto';

import { AppSettings } from '../config/AppSettings';
import { keyValueStore } from './keyValueStore';
import type { PushMessage, PushService } from './push';

export type { PushMessage, PushPermission, PushService } from './push';

// A browser has no push service here. Messages come from the demo service, when the server in
// use offers its stream, to a device token made up once and kept in the browser's store. Only
// builds of the "dev" environment talk to the demo service: others ask no server for a stream.
const tokenKey = 'webPushDeviceToken';
const infoTimeoutMs = 10000;

const foregroundListeners = new Set<(message: PushMessage) => void>();
let tokenPromise: Promise<string> | undefined;
let streamOffered: Promise<boolean> | undefined;
let stream: EventSource | undefined;
let streamToken: string | undefined;

function hasDemoStream(): boolean {
  return AppSettings.Environment === 'dev';
}

function serverUrl(path: string): string {
  return `${AppSettings.Get('TervaneMobile')}${path}`;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function deviceToken(): Promise<string> {
  tokenPromise ??= (async () => {
    const stored = await keyValueStore.getItem(tokenKey);
    if (stored) return stored;
    const created = `web-${randomUUID()}`;
    await keyValueStore.setItem(tokenKey, created);
    return created;
  })().catch((error: unknown) => {
    tokenPromise = undefined;
    throw error;
  });
  return tokenPromise;
}

async function askStreamOffered(): Promise<boolean> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), infoTimeoutMs);
  try {
    const response = await fetch(serverUrl('/Demo/Push/Info'), { signal: controller.signal });
    const info: unknown = await response.json();
    return isRecord(info) && info.stream === true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** One event of the stream: a JSON message; anything else is ignored. */
export function readStreamMessage(text: string): PushMessage | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(parsed)) return null;
  const { notification, data } = parsed;
  return {
    notification: isRecord(notification)
      ? { title: optionalText(notification.title), body: optionalText(notification.body) }
      : undefined,
    data: isRecord(data) ? data : undefined,
  };
}

function closeStream(): void {
  stream?.close();
  stream = undefined;
  streamToken = undefined;
}

async function connect(): Promise<void> {
  if (!hasDemoStream() || foregroundListeners.size === 0 || typeof EventSource === 'undefined') {
    return;
  }
  streamOffered ??= askStreamOffered();
  if (!(await streamOffered)) return;
  const token = await deviceToken();
  if (stream && streamToken === token) return;
  closeStream();
  const source = new EventSource(
    serverUrl(`/Demo/Push/Stream?deviceToken=${encodeURIComponent(token)}`),
  );
  source.onmessage = (event: MessageEvent<string>) => {
    const message = readStreamMessage(event.data);
    if (!message) return;
    for (const listener of [...foregroundListeners]) listener(message);
  };
  stream = source;
  streamToken = token;
}

export const push: PushService = {
  get available() {
    return hasDemoStream();
  },
  async isRegistered() {
    return true;
  },
  async register() {},
  // Messages are shown inside the page, which needs no permission of the browser.
  async requestPermission() {
    return 'authorized';
  },
  getToken: deviceToken,
  async deleteToken() {
    tokenPromise = undefined;
    await keyValueStore.removeItem(tokenKey);
    // The stream follows the new token once one is made.
    closeStream();
    void connect().catch(() => undefined);
  },
  // Nothing is opened from outside the page.
  onOpened() {
    return () => undefined;
  },
  async getInitialNotification() {
    return null;
  },
  onForegroundMessage(listener) {
    foregroundListeners.add(listener);
    void connect().catch(() => undefined);
    return () => {
      foregroundListeners.delete(listener);
      if (foregroundListeners.size === 0) closeStream();
    };
  },
};
