/*
 * Exercises the gate that makes callers wait for a session, with a fresh module copy per test
 * because its record, flag and waiting list are module variables. Promises are watched without
 * being awaited, so a test can assert that one is still pending before it starts the session.
 */
import type { ClientAppInfo } from './records';

type Gate = typeof import('./sessionGate');

// The gate is process state: every test starts a fresh process.
function freshGate(): Gate {
  let gate!: Gate;
  jest.isolateModules(() => {
    gate = jest.requireActual<Gate>('./sessionGate');
  });
  return gate;
}

/**
 * Awaiting a held promise would hang the test; this records its outcome, and `done` stays false
 * while it is pending.
 */
function settled<T>(promise: Promise<T>) {
  const state: { done: boolean; value?: T } = { done: false };
  void promise.then((value) => {
    state.done = true;
    state.value = value;
  });
  return state;
}

/**
 * setImmediate fires after the queued promise callbacks, so whatever can settle has settled by
 * then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

it('waits for the first session and then answers at once with the current session', async () => {
  const gate = freshGate();
  expect(gate.hasSessionStarted()).toBe(false);
  const early = settled(gate.whenSessionStarts());
  await flush();
  expect(early.done).toBe(false);

  const first: ClientAppInfo = { OrganizationID: 3, UserID: 1 };
  gate.markSessionStarted(first);
  await flush();
  expect(gate.hasSessionStarted()).toBe(true);
  expect(early.value).toBe(first);

  // A later session replaces the record, so new callers get this object and not the first.
  const second: ClientAppInfo = { OrganizationID: 4, UserID: 1 };
  gate.markSessionStarted(second);
  await expect(gate.whenSessionStarts()).resolves.toBe(second);
});

describe('a unit held until the session', () => {
  // In the 0 and 0 row the ids are equal, yet the unit is refused, because organization 0 is ruled
  // out before the comparison.
  it.each<[string, ClientAppInfo, number, string]>([
    ['the same organization', { OrganizationID: 3 }, 3, 'open'],
    ['another organization', { OrganizationID: 3 }, 4, 'otherOrganization'],
    ['a notification without organization', { OrganizationID: 0 }, 0, 'otherOrganization'],
    ['a session without organization', {}, 3, 'otherOrganization'],
  ])('%s', async (_case, session, orgId, decision) => {
    const gate = freshGate();
    const held = settled(gate.holdUnitUntilSession(orgId));
    await flush();
    expect(held.done).toBe(false);
    gate.markSessionStarted(session);
    await flush();
    expect(held.value).toBe(decision);
  });

  it('only the last one opens when several arrive before the session', async () => {
    const gate = freshGate();
    const first = gate.holdUnitUntilSession(3);
    const second = gate.holdUnitUntilSession(3);
    // This one call wakes both holds. The first carries number 1 while the latest is 2, so it is
    // superseded; the second matches and opens.
    gate.markSessionStarted({ OrganizationID: 3 });
    await expect(first).resolves.toBe('superseded');
    await expect(second).resolves.toBe('open');
  });

  it('is decided at once when a session already runs', async () => {
    const gate = freshGate();
    gate.markSessionStarted({ OrganizationID: 3 });
    await expect(gate.holdUnitUntilSession(3)).resolves.toBe('open');
  });
});

it('tells from the first step of a sign-out until the next session starts that one has begun', () => {
  const gate = freshGate();
  expect(gate.hasSignOutBegun()).toBe(false);
  gate.markSignOutBegun();
  expect(gate.hasSignOutBegun()).toBe(true);
  // Starting a session is what clears the sign-out flag.
  gate.markSessionStarted({ OrganizationID: 3 });
  expect(gate.hasSignOutBegun()).toBe(false);
});
