import type { ServerResponse } from 'node:http';

import type { Clock } from './clock';

/*
 * Push notifications. The service remembers which device token belongs to which user and
 * whether that user wants pushes on that device. Browsers have no push service here: a web
 * client listens on an event stream for its device token instead, and every message sent to
 * that token is written to its open streams. Every message is also kept in the outbox, so
 * that tests can see what a phone would have received.
 */

export type PushMessage = {
  notification?: { title: string; body: string };
  data?: Record<string, string>;
};

export type Registration = {
  deviceToken: string;
  userId: number;
  description: string;
  enabled: boolean;
  updatedAt: number;
};

export type SentMessage = {
  deviceToken: string;
  message: PushMessage;
  at: number;
  delivered: number;
};

const heartbeatMs = 20_000;

export class PushHub {
  readonly registrations = new Map<string, Registration>();
  readonly outbox: SentMessage[] = [];
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private heartbeat: ReturnType<typeof setInterval> | undefined;
  private nextEventId = 1;

  constructor(private readonly clock: Clock) {}

  /** A device token belongs to one user at a time: the last one who registered it. */
  register(userId: number, deviceToken: string, description: string, enabled: boolean) {
    this.registrations.set(deviceToken, {
      deviceToken,
      userId,
      description,
      enabled,
      updatedAt: this.clock.now(),
    });
  }

  /** Forgets the device for the user (sign-out); a token registered by someone else stays. */
  unregister(deviceToken: string, userId: number) {
    const registration = this.registrations.get(deviceToken);
    if (registration && registration.userId === userId) this.registrations.delete(deviceToken);
  }

  devicesOf(userId: number): Registration[] {
    return [...this.registrations.values()].filter(
      (registration) => registration.userId === userId,
    );
  }

  /** Keeps the response open as an event stream of the messages for this token. */
  openStream(deviceToken: string, res: ServerResponse) {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    res.write(': connected\n\n');
    let set = this.streams.get(deviceToken);
    if (!set) {
      set = new Set();
      this.streams.set(deviceToken, set);
    }
    set.add(res);
    res.on('close', () => {
      set.delete(res);
      if (set.size === 0 && this.streams.get(deviceToken) === set) this.streams.delete(deviceToken);
    });
    if (!this.heartbeat) {
      this.heartbeat = setInterval(() => {
        for (const listeners of this.streams.values()) {
          for (const stream of listeners) stream.write(': keep-alive\n\n');
        }
      }, heartbeatMs);
      this.heartbeat.unref();
    }
  }

  streamCount(deviceToken: string): number {
    return this.streams.get(deviceToken)?.size ?? 0;
  }

  /** Sends to one device; answers how many open streams got the message. */
  send(deviceToken: string, message: PushMessage): number {
    const listeners = this.streams.get(deviceToken) ?? new Set();
    const frame = `id: ${this.nextEventId}\ndata: ${JSON.stringify(message)}\n\n`;
    this.nextEventId += 1;
    for (const stream of listeners) stream.write(frame);
    this.outbox.push({ deviceToken, message, at: this.clock.now(), delivered: listeners.size });
    return listeners.size;
  }

  /** Sends to every device on which the user wants pushes. */
  sendToUser(userId: number, message: PushMessage): { devices: number; delivered: number } {
    const devices = this.devicesOf(userId).filter((registration) => registration.enabled);
    let delivered = 0;
    for (const device of devices) delivered += this.send(device.deviceToken, message);
    return { devices: devices.length, delivered };
  }

  close() {
    if (this.heartbeat) clearInterval(this.heartbeat);
    this.heartbeat = undefined;
    for (const listeners of this.streams.values()) {
      for (const stream of listeners) stream.end();
    }
    this.streams.clear();
  }
}
