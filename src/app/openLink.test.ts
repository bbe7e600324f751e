/*
 * Checks whether a link is held, opened or refused, with the HTTP call and the navigator spied on,
 * so that each case chooses the server's answer and reads the navigation that follows. The held
 * link and the session marks live in modules and outlast a single test, so the order of the cases
 * matters. Holding comes first, then opening at the session start, and only after these is a
 * session marked as started.
 */
import { HttpClient } from '../services/HttpClient';
import { markSessionStarted, markSignOutBegun } from '../services/sessionGate';
import { SystemHelper } from '../services/SystemHelper';
import { openLinkTarget, receiveLink, takeHeldLink } from './openLink';
import { createAppStore } from './store/store';

const navigator = SystemHelper.NavigatorRef;
let get: jest.SpyInstance;
let reset: jest.SpyInstance;
let navigate: jest.SpyInstance;

beforeEach(() => {
  // This spy has no answer of its own, so a case that reaches the server must queue one first.
  get = jest.spyOn(HttpClient, 'Get');
  reset = jest.spyOn(navigator, 'reset').mockImplementation(() => undefined);
  navigate = jest.spyOn(navigator, 'navigate').mockImplementation(() => undefined);
  // With the navigator always ready, the session marks alone decide whether receiveLink opens a
  // link or holds it.
  jest.spyOn(navigator, 'isReady').mockReturnValue(true);
});

afterEach(() => jest.restoreAllMocks());

const unitNotFound = {
  isVisible: true,
  title: 'Unit Not Found',
  message: 'This unit belongs to another organization',
};

// The module keeps its session for the process: the first case runs before any session.
it('holds a link that comes before a session for the session start, once', () => {
  const store = createAppStore();
  receiveLink('/units/42/engine', store);
  // The sign-in return names no screen, so receiveLink stops before storing anything and the unit
  // link stays held.
  receiveLink('/auth?code=1', store);
  expect(reset).not.toHaveBeenCalled();
  expect(navigate).not.toHaveBeenCalled();
  expect(takeHeldLink()).toEqual({ name: 'Stories', unitId: 42, story: 'engine' });
  expect(takeHeldLink()).toBeUndefined();
});

describe('at the session start', () => {
  // The last column says whether the unit opens. An empty record lacks the key "42" and so refuses
  // the unit, while null counts as no answer and lets it open. The text is neither a record nor
  // null, so it refuses too.
  it.each<[string, unknown, boolean]>([
    ['a unit the server knows for the session', { '42': { Id: 42, Name: 'Truck' } }, true],
    ['no answer (the stories say the app is offline)', null, true],
    ["another organization's unit, which the server leaves out", {}, false],
    ['an answer of another shape', 'Unauthorized_', false],
  ])('opens %s, or else the search home under the popup', async (_case, answer, opens) => {
    const store = createAppStore();
    get.mockResolvedValueOnce(answer);
    await openLinkTarget({ name: 'Stories', unitId: 42, story: 'engine' }, store, true);
    // The id travels as the JSON text of a one-element array, not as a bare number.
    expect(get).toHaveBeenCalledWith(expect.stringMatching(/\/Main\/GetUnits$/), {
      unitIdsJSON: '[42]',
    });
    expect(reset).toHaveBeenCalledWith({
      index: 0,
      routes: [
        opens ? { name: 'Stories', params: { unitId: 42, story: 'engine' } } : { name: 'Search' },
      ],
    });
    expect(store.getState().popup.isVisible).toBe(!opens);
    if (!opens) expect(store.getState().popup).toMatchObject(unitNotFound);
  });

  it('refuses a unit id that is no id without asking', async () => {
    const store = createAppStore();
    await openLinkTarget({ name: 'Stories', unitId: 0 }, store, true);
    // Unit 0 is what targetOfLink gives for an unreadable id, and it is refused before any request
    // is made.
    expect(get).not.toHaveBeenCalled();
    expect(store.getState().popup).toMatchObject(unitNotFound);
  });

  it('opens a settings screen over the screens the back key leads to', async () => {
    await openLinkTarget({ name: 'Languages' }, createAppStore(), true);
    expect(get).not.toHaveBeenCalled();
    expect(reset).toHaveBeenCalledWith({
      index: 2,
      routes: [{ name: 'Search' }, { name: 'Settings' }, { name: 'Languages' }],
    });
  });
});

describe('in a session', () => {
  // This runs when the block is reached, not when the file loads, so the cases above still see no
  // session.
  beforeAll(() => markSessionStarted({ OrganizationID: 3 }));

  it('returns to the stories in the stack with the linked unit, as a notification does', async () => {
    get.mockResolvedValueOnce({ '7': { Id: 7 } });
    receiveLink('tervane://units/7/live', createAppStore());
    // receiveLink does not hand back the promise of the opening, so the test yields by hand: one
    // turn for the answer to reach isSessionUnit, one for its result to reach openLinkTarget.
    await Promise.resolve();
    await Promise.resolve();
    expect(navigate).toHaveBeenCalledWith(
      'Stories',
      { unitId: 7, story: 'live' },
      { merge: true, pop: true },
    );
    expect(reset).not.toHaveBeenCalled();
    expect(takeHeldLink()).toBeUndefined();
  });

  it('shows nothing and goes nowhere once a sign-out has begun meanwhile', async () => {
    const store = createAppStore();
    get.mockImplementationOnce(async () => {
      // The sign-out begins while the request is under way. The empty answer would refuse the unit
      // and show the popup, but openLinkTarget looks at the mark again after the wait and returns
      // first.
      markSignOutBegun();
      return {};
    });
    await openLinkTarget({ name: 'Stories', unitId: 7 }, store, false);
    expect(store.getState().popup.isVisible).toBe(false);
    expect(navigate).not.toHaveBeenCalled();
    expect(reset).not.toHaveBeenCalled();
  });
});
