/*
 * Runs the getNearbyUnits thunk against a real store, with the device position and the HTTP answer
 * replaced by spies. Each store starts with unit 1 in its nearby list, so a list left alone can be
 * told from one replaced or emptied. The tests then read the outcome from the store: the list, the
 * popup and the load panel.
 */
import { initialSearchState } from '../../app/store/search';
import { createAppStore } from '../../app/store/store';
import { HttpClient } from '../../services/HttpClient';
import type { UnitSummary } from '../../services/records';
import { markSessionStarted, markSignOutBegun } from '../../services/sessionGate';
import { SystemHelper } from '../../services/SystemHelper';
import { getNearbyUnits } from './getNearbyUnits';

const unit = (Id: number): UnitSummary => ({ Id, Name: `Unit ${Id}` });
const here = { latitude: 32.08, longitude: 34.78 };
/**
 * The longitude is that of the device, so the latitude alone decides how far away the unit is.
 */
const placed = (Id: number, Latitude: number): UnitSummary => ({
  ...unit(Id),
  Latitude,
  Longitude: here.longitude,
});

function signedInStore() {
  return createAppStore({ search: { ...initialSearchState, nearby: [unit(1)] } });
}

/** The server's answer; a refusal signs out as the session's handler does. */
function answerNearby(answer: unknown, refusesSession = false) {
  // The sign-out begins inside the request, after the thunk's first drop check has passed, so only
  // the check after the answer can notice it.
  jest.spyOn(HttpClient, 'Get').mockImplementation(async () => {
    if (refusesSession) markSignOutBegun();
    return answer;
  });
}

beforeEach(() => {
  // The session gate lives outside the store, so a new store does not renew it; a session is
  // started before each test, also after one that began a sign-out.
  markSessionStarted({ OrganizationID: 3 });
  jest.spyOn(SystemHelper, 'GetDeviceLocation').mockResolvedValue(here);
});

afterEach(() => jest.restoreAllMocks());

it('makes the answer the nearby list, around the device position', async () => {
  const store = signedInStore();
  answerNearby({ '9': unit(9), '4': unit(4) });
  await store.dispatch(getNearbyUnits(() => true));
  expect(HttpClient.Get).toHaveBeenCalledWith(
    expect.stringMatching(/\/Main\/GetNearbyUnits$/),
    here,
  );
  // Neither unit has coordinates, so the order falls back to the ids: 4 before 9.
  expect(store.getState().search.nearby).toEqual([unit(4), unit(9)]);
  expect(store.getState().general.isLoadPanelVisible).toBe(false);
});

// From latitude 32.08 the closest is 9 (32.081), then 6 (32.1), then 4 (32.2); 11 has no position
// and comes last. The list answer keeps 4 first although it is farther away than 9.
it.each<[string, unknown, number[]]>([
  [
    'an object answer by distance from the position sent',
    { '4': placed(4, 32.2), '9': placed(9, 32.081), '11': unit(11), '6': placed(6, 32.1) },
    [9, 6, 4, 11],
  ],
  ['a list answer in the server order', [placed(4, 32.2), placed(9, 32.081)], [4, 9]],
])('orders %s', async (_case, answer, ids) => {
  const store = signedInStore();
  answerNearby(answer);
  await expect(store.dispatch(getNearbyUnits(() => true))).resolves.toBe('listed');
  expect(store.getState().search.nearby.map((entry) => entry.Id)).toEqual(ids);
});

it('says the user is offline when no answer came, and keeps the list', async () => {
  const store = signedInStore();
  answerNearby(null);
  await store.dispatch(getNearbyUnits(() => true));
  expect(store.getState().popup).toMatchObject({ isVisible: true, title: 'You are offline' });
  expect(store.getState().search.nearby).toEqual([unit(1)]);
});

// A null answer would normally bring up the offline popup, so the second row shows that the drop
// check comes before the answer is read. In the third row the thunk already stops after the
// position.
it.each<[string, unknown, boolean, () => boolean]>([
  ['a refused session', 'Unauthorized_Your session has ended_', true, () => true],
  ['a session refused by another request meanwhile', null, true, () => true],
  ['a screen that closed meanwhile', [unit(5)], false, () => false],
])('after %s shows nothing and changes no list', async (_case, answer, refuses, isOpen) => {
  const store = signedInStore();
  answerNearby(answer, refuses);
  await store.dispatch(getNearbyUnits(isOpen));
  expect(store.getState().popup.isVisible).toBe(false);
  expect(store.getState().search.nearby).toEqual([unit(1)]);
  expect(store.getState().general.isLoadPanelVisible).toBe(false);
});

it('asks nothing for a screen that closed while the position was awaited', async () => {
  const store = signedInStore();
  answerNearby([unit(5)]);
  let open = true;
  jest.mocked(SystemHelper.GetDeviceLocation).mockImplementationOnce(async () => {
    open = false;
    // A missing position on an open screen would show the location popup; none may appear here,
    // because the drop check comes first.
    return undefined;
  });
  await store.dispatch(getNearbyUnits(() => open));
  expect(HttpClient.Get).not.toHaveBeenCalled();
  expect(store.getState().popup.isVisible).toBe(false);
  expect(store.getState().general.isLoadPanelVisible).toBe(false);
});
