import { type Account, createAccounts } from './accounts';
import { type Clock, systemClock } from './clock';
import { FaultSwitch } from './faults';
import { defaultFleetSize, Fleet } from './fleet';
import { type Organization, organizations } from './organizations';
import { PushHub } from './push';
import { SessionStore } from './sessions';

/** Options of the demo service; every one left out is read from its environment variable. */
export type DemoOptions = {
  /** DEMO_API_PORT, default 57333; 0 picks a free port. */
  apiPort?: number;
  /** DEMO_HUB_PORT, default 5000; 0 picks a free port. */
  hubPort?: number;
  /** DEMO_HOST, default 127.0.0.1. */
  host?: string;
  /** DEMO_FLEET_SIZE: units over all organizations, default 760, at most 50000. */
  fleetSize?: number;
  /** DEMO_TOKEN_LIFETIME_MS: how long a session token is current, default 30 minutes. */
  tokenLifetimeMs?: number;
  /** DEMO_SEED, default 1. */
  seed?: number | string;
  /** DEMO_NEARBY_AS_OBJECT: "true" or "false" for every organization; default per organization. */
  nearbyAsObject?: boolean;
  /** DEMO_UPDATE_INTERVAL_MS: the sessions' UpdateIntervalDelay; default per organization. */
  updateIntervalMs?: number;
  /**
   * DEMO_WEB_APP_URL: the web app's address, the only one the login web server hands Apple's
   * answers to in a browser; default http://localhost:8081.
   */
  webAppUrl?: string;
  /** Time source of the readings and tokens; the system clock by default. */
  clock?: Clock;
  /** Receives one line per request; console.log by default. */
  log?: (line: string) => void;
  /** Where unset options are read from; process.env by default. */
  env?: Record<string, string | undefined>;
};

export type ResolvedOptions = {
  apiPort: number;
  hubPort: number;
  host: string;
  fleetSize: number;
  tokenLifetimeMs: number;
  seed: number | string;
  nearbyAsObject: boolean | undefined;
  updateIntervalMs: number | undefined;
  webAppUrl: string;
};

export const maxFleetSize = 50_000;

function integer(name: string, text: string, low: number, high: number): number {
  const value = Number(text);
  if (text.trim() === '' || !Number.isInteger(value) || value < low || value > high) {
    throw new Error(`${name} must be a whole number from ${low} to ${high}, not "${text}"`);
  }
  return value;
}

function flag(name: string, text: string): boolean {
  if (/^(true|1|yes)$/i.test(text)) return true;
  if (/^(false|0|no)$/i.test(text)) return false;
  throw new Error(`${name} must be true or false, not "${text}"`);
}

export function resolveOptions(options: DemoOptions = {}): ResolvedOptions {
  const env = options.env ?? process.env;
  const read = <T>(value: T | undefined, name: string, parse: (text: string) => T, fallback: T) => {
    if (value !== undefined) return value;
    const text = env[name];
    return text === undefined || text === '' ? fallback : parse(text);
  };
  const port = (value: number | undefined, name: string, fallback: number) =>
    read(value, name, (text) => integer(name, text, 0, 65535), fallback);
  const resolved: ResolvedOptions = {
    apiPort: port(options.apiPort, 'DEMO_API_PORT', 57333),
    hubPort: port(options.hubPort, 'DEMO_HUB_PORT', 5000),
    host: read(options.host, 'DEMO_HOST', (text) => text, '127.0.0.1'),
    fleetSize: read(
      options.fleetSize,
      'DEMO_FLEET_SIZE',
      (text) => integer('DEMO_FLEET_SIZE', text, 0, maxFleetSize),
      defaultFleetSize,
    ),
    tokenLifetimeMs: read(
      options.tokenLifetimeMs,
      'DEMO_TOKEN_LIFETIME_MS',
      (text) => integer('DEMO_TOKEN_LIFETIME_MS', text, 1, 2 ** 31),
      30 * 60_000,
    ),
    seed: read<number | string>(
      options.seed,
      'DEMO_SEED',
      (text) => (/^\d+$/.test(text) ? Number(text) : text),
      1,
    ),
    nearbyAsObject: read<boolean | undefined>(
      options.nearbyAsObject,
      'DEMO_NEARBY_AS_OBJECT',
      (text) => flag('DEMO_NEARBY_AS_OBJECT', text),
      undefined,
    ),
    updateIntervalMs: read<number | undefined>(
      options.updateIntervalMs,
      'DEMO_UPDATE_INTERVAL_MS',
      (text) => integer('DEMO_UPDATE_INTERVAL_MS', text, 0, 2 ** 31),
      undefined,
    ),
    webAppUrl: read(
      options.webAppUrl,
      'DEMO_WEB_APP_URL',
      (text) => text.replace(/\/+$/, ''),
      'http://localhost:8081',
    ),
  };
  if (
    !Number.isInteger(resolved.fleetSize) ||
    resolved.fleetSize < 0 ||
    resolved.fleetSize > maxFleetSize
  ) {
    throw new Error(`fleetSize must be a whole number from 0 to ${maxFleetSize}`);
  }
  return resolved;
}

export type StoryVisit = {
  at: number;
  userId: number;
  orgId: number;
  unitId: string;
  storyDisplayName: string;
  platform: string;
  appVersion: string;
  platformVersion: string;
};

/** Everything the routes share: the fleet, the accounts, the sessions, pushes and faults. */
export class DemoService {
  readonly clock: Clock;
  readonly fleet: Fleet;
  readonly accounts: Account[] = createAccounts();
  readonly organizations: readonly Organization[] = organizations;
  readonly sessions: SessionStore;
  readonly push: PushHub;
  readonly faults = new FaultSwitch();
  readonly storyVisits: StoryVisit[] = [];
  readonly log: (line: string) => void;
  /** Set by the control endpoint; overrides the option and the organizations' own choice. */
  nearbyAsObject: boolean | undefined;
  apiUrl = '';
  hubUrl = '';
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly wakers = new Set<() => void>();

  constructor(
    readonly options: ResolvedOptions,
    clock: Clock = systemClock,
    log: (line: string) => void = (line) => console.log(line),
  ) {
    this.clock = clock;
    this.log = log;
    this.fleet = new Fleet({ seed: options.seed, size: options.fleetSize, clock });
    this.sessions = new SessionStore(clock, options.tokenLifetimeMs);
    this.push = new PushHub(clock);
    this.nearbyAsObject = options.nearbyAsObject;
  }

  get host(): string {
    return this.options.host;
  }

  organization(id: number): Organization | undefined {
    return this.organizations.find((organization) => organization.id === id);
  }

  account(userId: number): Account | undefined {
    return this.accounts.find((account) => account.userId === userId);
  }

  /** Whether the nearby units of this organization are answered as an object keyed by id. */
  nearbyAnswersObject(orgId: number): boolean {
    return this.nearbyAsObject ?? this.organization(orgId)?.nearbyAsObject ?? false;
  }

  updateIntervalDelay(orgId: number): number {
    return this.options.updateIntervalMs ?? this.organization(orgId)?.updateIntervalDelay ?? 5000;
  }

  /** Waits in real time; cut short when the service closes. */
  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const wake = () => {
        clearTimeout(timer);
        this.timers.delete(timer);
        this.wakers.delete(wake);
        resolve();
      };
      const timer = setTimeout(wake, ms);
      this.timers.add(timer);
      this.wakers.add(wake);
    });
  }

  close() {
    for (const wake of [...this.wakers]) wake();
    this.push.close();
  }
}
