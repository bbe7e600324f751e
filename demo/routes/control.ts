import { type FaultInput, type FaultMode, faultModes } from '../faults';
import { badRequest, json, type Route, type RouteRequest } from '../http';
import type { DemoService } from '../service';

/*
 * The control endpoint for tests: faults of the "/Main/" calls, session expiry and end, and a
 * few switches. POST /Demo/Control?<parameters>; GET /Demo/Control shows the state.
 *
 *   mode=offline|slow|stallHeaders|stallBody|break|serverError|empty|expired|unauthorized|hold|reset
 *     path=/Main/GetStories   only that path (default: every "/Main/" call)
 *     count=N                 only the next N matching calls (default: until reset)
 *     delayMs=N               for slow (default 3000)
 *     reason=text             for unauthorized (default "Your session has ended")
 *     status=N                for break (default 502) and empty (default 200)
 *   expireSessions=true       every token is stale now; a refresh gives a new one
 *   endSessions=true          every session ends; its tokens are refused
 *   nearbyAsObject=true|false|default
 *   tokenLifetimeMs=N         lifetime of the tokens handed out from now on
 *   resetUnits=true           every unit forgets the remote commands it was sent
 */

export type ControlParameters = Record<string, string | number | boolean | undefined>;

export class ControlError extends Error {}

function whole(name: string, text: string, low: number): number {
  const value = Number(text);
  if (!Number.isInteger(value) || value < low)
    throw new ControlError(`${name} must be a whole number of at least ${low}.`);
  return value;
}

/** What GET /Demo/Control shows; never a session token. */
export function controlState(demo: DemoService) {
  return {
    faults: demo.faults.list(),
    nearbyAsObject: demo.nearbyAsObject ?? 'default',
    tokenLifetimeMs: demo.sessions.lifetimeMs,
    sessions: demo.sessions.active().map((session) => ({
      userId: session.userId,
      orgId: session.orgId,
      startedAt: session.startedAt,
    })),
    pushRegistrations: [...demo.push.registrations.values()],
    pushOutbox: demo.push.outbox.slice(-50),
    storyVisits: demo.storyVisits.slice(-50),
  };
}

/** Applies the parameters of one control request; answers what changed and the new state. */
export function applyControl(demo: DemoService, parameters: URLSearchParams | ControlParameters) {
  const query =
    parameters instanceof URLSearchParams
      ? parameters
      : new URLSearchParams(
          Object.entries(parameters)
            .filter((entry): entry is [string, string | number | boolean] => entry[1] !== undefined)
            .map(([name, value]) => [name, String(value)]),
        );
  const changes: Record<string, unknown> = {};
  const mode = query.get('mode');
  const path = query.get('path') || undefined;
  if (mode === 'reset') {
    demo.faults.reset(path);
    changes.reset = path ?? 'all';
  } else if (mode !== null) {
    if (!faultModes.includes(mode as FaultMode)) {
      throw new ControlError(`mode must be one of: ${[...faultModes, 'reset'].join(', ')}.`);
    }
    const input: FaultInput = { mode: mode as FaultMode, path };
    const count = query.get('count');
    if (count !== null) input.count = whole('count', count, 1);
    const delay = query.get('delayMs');
    if (delay !== null) input.delayMs = whole('delayMs', delay, 0);
    const reason = query.get('reason');
    if (reason !== null) input.reason = reason;
    const status = query.get('status');
    if (status !== null) input.status = whole('status', status, 100);
    changes.fault = demo.faults.set(input);
  }
  if (query.get('expireSessions') === 'true') changes.expiredSessions = demo.sessions.expireAll();
  if (query.get('endSessions') === 'true') changes.endedSessions = demo.sessions.endAll();
  const nearby = query.get('nearbyAsObject');
  if (nearby !== null) {
    if (nearby === 'true' || nearby === 'false') demo.nearbyAsObject = nearby === 'true';
    else if (nearby === 'default') demo.nearbyAsObject = undefined;
    else throw new ControlError('nearbyAsObject must be true, false or default.');
    changes.nearbyAsObject = demo.nearbyAsObject ?? 'default';
  }
  if (query.get('resetUnits') === 'true') {
    let changed = 0;
    for (const unit of demo.fleet.units) {
      if (Object.keys(unit.controls).length > 0) changed += 1;
      unit.controls = {};
    }
    changes.resetUnits = changed;
  }
  const lifetime = query.get('tokenLifetimeMs');
  if (lifetime !== null) {
    demo.sessions.lifetimeMs = whole('tokenLifetimeMs', lifetime, 1);
    changes.tokenLifetimeMs = demo.sessions.lifetimeMs;
  }
  return { changes, state: controlState(demo) };
}

function control({ demo, query }: RouteRequest) {
  try {
    return json(applyControl(demo, query));
  } catch (error) {
    if (error instanceof ControlError) return badRequest(error.message);
    throw error;
  }
}

export const controlRoutes: Route[] = [
  { method: 'POST', path: '/Demo/Control', handle: control },
  { method: 'GET', path: '/Demo/Control', handle: ({ demo }) => json(controlState(demo)) },
];
