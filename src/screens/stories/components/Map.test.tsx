/*
 * Exercises the map card against a fake map view and a fake geolocation module. What the card
 * would draw on the map is read from the props of the fake view's latest render, and camera moves
 * from the calls on its handle; buttons, labels and the geofence sheet are found on the screen as
 * a user would find them. Requests are caught by a spy on the HTTP client, and their outcome is
 * read from the store's popup and load panel. The recorded calls are cleared before each test,
 * since many checks depend on their count or index.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { renderWithStore } from '../../../app/testing.fixture';
import type { Geolocation } from '../../../platform/geolocation';
import type * as MapFake from '../../../platform/__mocks__/map';
import type { MapViewProps, Region } from '../../../platform/map';
import { HttpClient } from '../../../services/HttpClient';
import { markSessionStarted, markSignOutBegun } from '../../../services/sessionGate';
import { mapFixtures } from './cards.fixture';
import { Map, type MapRecord } from './Map';

/**
 * requireMock hands out the fake modules themselves, so the tests can read the props and moves
 * recorded there and change what the geolocation answers.
 */
const { mapHandle, mapViewProps } = jest.requireMock<typeof MapFake>('../../../platform/map');
const { geolocation } = jest.requireMock<{ geolocation: jest.Mocked<Geolocation> }>(
  '../../../platform/geolocation',
);

const unit: MapRecord = mapFixtures.moving;

/**
 * Values are typed unknown so that a case can put a text, null or NaN where the record declares
 * something else. Each call returns a new object, which matters where the card tells records apart
 * by identity.
 */
function record(fields: Partial<Record<keyof MapRecord, unknown>> = {}): MapRecord {
  return { ...unit, ...fields } as MapRecord;
}

/**
 * Takes the latest render, so it must be called again after each press or rerender; a result kept
 * from before shows old props. It throws if the map was not drawn since the last mockClear.
 */
function lastProps(): MapViewProps {
  const calls = mapViewProps.mock.calls;
  return calls[calls.length - 1][0];
}

/**
 * Gives undefined both when the card passes no markers and when none has the key "unit", so the
 * tests of invalid positions can use it directly.
 */
const unitMarker = () => lastProps().markers?.find((marker) => marker.key === 'unit');

function mapHeight(): number {
  return StyleSheet.flatten(screen.getByTestId('unit-map').props.style).height as number;
}

async function renderMap(component: MapRecord = unit) {
  const view = await renderWithStore(<Map component={component} geofenceUnitId="1042" />);
  // The user's position comes a moment after the card is drawn.
  await act(async () => undefined);
  return {
    ...view,
    // A rerender replaces the root element, so the Provider has to be given again, with the same
    // store, for the card to keep its state, such as zoom and lock, while only the record changes.
    rerenderWith: (next: MapRecord) =>
      view.rerender(
        <Provider store={view.store}>
          <Map component={next} geofenceUnitId="1042" />
        </Provider>,
      ),
  };
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Returns null where `button` would throw, for checks that a button is absent.
 */
const queryButton = (name: string | RegExp) => screen.queryByRole('button', { name });

// Without this, calls of earlier tests would stay in the lists, and checks such as `moves()[1]` or
// toHaveBeenCalledTimes(1) would count them too. mockClear drops the calls but keeps the fakes'
// implementations.
beforeEach(() => {
  mapViewProps.mockClear();
  mapHandle.animateToRegion.mockClear();
});

describe('Map markers', () => {
  // The heading marker needs both a moving unit and a numeric heading above −1: −0.5 still rotates
  // the picture, −1 does not, and "90" as text is not converted. The rest fall back to the site
  // marker, which has no rotation.
  it.each([
    ['a moving unit with a heading', { IsMobileMap: true, Heading: 90 }, 'heading', 90],
    ['a heading just above −1', { IsMobileMap: true, Heading: -0.5 }, 'heading', -0.5],
    ['a moving unit without a heading', { IsMobileMap: true, Heading: -1 }, 'site', undefined],
    ['a heading below −1', { IsMobileMap: true, Heading: -7 }, 'site', undefined],
    ['a heading in text', { IsMobileMap: true, Heading: '90' }, 'site', undefined],
    ['a fixed unit with a heading', { IsMobileMap: false, Heading: 90 }, 'site', undefined],
  ])('draws %s with the %s marker', async (_case, fields, kind, rotation) => {
    await renderMap(record(fields));
    const picture = unitMarker()?.picture;
    expect(picture?.image).toBe(kind === 'heading' ? 'mobile_marker' : undefined);
    expect(picture?.rotation).toBe(rotation);
    if (kind === 'site') {
      // The order matters as well as the sizes: the smallest circle comes last, and the next check
      // finds the blue one by that index.
      expect(picture?.circles?.map((circle) => circle.diameter)).toEqual([100, 50, 29]);
      expect(picture?.circles?.[2]).toMatchObject({ color: '#1251D4', ringWidth: 2 });
    }
  });

  it('adds the user marker, anchored at its foot, once the position comes', async () => {
    await renderMap();
    expect(lastProps().markers?.find((marker) => marker.key === 'user')).toEqual({
      key: 'user',
      coordinate: { latitude: 32.0853, longitude: 34.7818 },
      picture: { image: 'user_marker', imageSize: 36 },
      anchor: 'bottom',
    });
  });

  it('draws no user marker without a device position', async () => {
    // The Once variants affect a single call, so later tests get the fake's usual position and the
    // real console.debug again. The rejection must be set before rendering, because the card asks
    // for the position on its own.
    geolocation.getCurrentPosition.mockRejectedValueOnce(new Error('denied'));
    jest.spyOn(console, 'debug').mockImplementationOnce(() => undefined);
    await renderMap();
    expect(lastProps().markers?.map((marker) => marker.key)).toEqual(['unit']);
  });
});

describe('Map geofences and the add button', () => {
  // Drawing and adding start at different levels: 1 draws no geofences, 2 draws them without the
  // add button, 3 and 4 do both.
  it.each([
    [1, 0, 0, false],
    [2, 2, 1, false],
    [3, 2, 1, true],
    [4, 2, 1, true],
  ])(
    'with permission %p draws %p circles and %p polygons; add button shown: %p',
    async (permission, circles, polygons, addShown) => {
      await renderMap(record({ GeofencePermission: permission }));
      expect(lastProps().circles ?? []).toHaveLength(circles);
      expect(lastProps().polygons ?? []).toHaveLength(polygons);
      expect(!!queryButton('Add geofence')).toBe(addShown);
    },
  );

  // Seeing the button is not enough to open the sheet: with 4 it is shown, yet pressing it brings
  // up nothing.
  it.each([
    [3, true],
    [4, false],
  ])('with permission %p the add button opens the sheet: %p', async (permission, opens) => {
    await renderMap(record({ GeofencePermission: permission }));
    await fireEvent.press(button('Add geofence'));
    expect(!!screen.queryByText('Create Geofence')).toBe(opens);
  });
});

describe('Map controls', () => {
  // The enlarged height follows the window, with 326 points left for the rest; a window 800 high
  // would give 800 - 326 = 474.
  const windowHeight = Dimensions.get('window').height;

  it('opens a fixed unit enlarged, with the lock button only', async () => {
    await renderMap(record({ IsMobileMap: false }));
    expect(mapHeight()).toBe(windowHeight - 326);
    expect(button('Unlock map')).toBeOnTheScreen();
    // The pattern covers both names the size button can have, so neither state of it may appear on
    // a fixed unit.
    expect(queryButton(/enlarge|reduce/i)).toBeNull();
  });

  it('opens a moving unit at 280 points, and its enlarge button switches the heights', async () => {
    await renderMap(record({ IsMobileMap: true }));
    expect(mapHeight()).toBe(280);
    await fireEvent.press(button('Enlarge map'));
    expect(mapHeight()).toBe(windowHeight - 326);
    await fireEvent.press(button('Reduce map'));
    expect(mapHeight()).toBe(280);
  });

  it('switches between the street map and satellite imagery, the active label bold', async () => {
    await renderMap();
    // Looks the label up anew at each call, so the weights after a press come from the current
    // render.
    const weight = (label: string) =>
      StyleSheet.flatten(screen.getByText(label).props.style).fontWeight;
    expect(lastProps().mapType).toBe('standard');
    expect([weight('Map'), weight('Satellite')]).toEqual(['bold', 'normal']);
    expect(screen.getByRole('radio', { name: 'Map' })).toBeChecked();
    await fireEvent.press(screen.getByRole('radio', { name: 'Satellite' }));
    expect(lastProps().mapType).toBe('hybrid');
    expect([weight('Map'), weight('Satellite')]).toEqual(['normal', 'bold']);
    expect(screen.getByRole('radio', { name: 'Satellite' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Map' })).not.toBeChecked();
    await fireEvent.press(screen.getByRole('radio', { name: 'Map' }));
    expect(lastProps().mapType).toBe('standard');
  });

  it('shows the title above the map only when there is one', async () => {
    await renderMap(record({ Title: '' }));
    expect(screen.queryByText('Near the depot')).toBeNull();
  });
});

describe('Map lock', () => {
  // Uses one span for both deltas, so a single number stands for the zoom in these tests: the
  // smaller the span, the closer the map.
  const region = (latitude: number, longitude: number, span: number): Region => ({
    latitude,
    longitude,
    latitudeDelta: span,
    longitudeDelta: span,
  });
  // Keeps only the first argument of each call, the target region, and leaves any further argument
  // out of the comparison.
  const moves = () => mapHandle.animateToRegion.mock.calls.map(([target]) => target);
  // Plays the part of the map view reporting where a gesture ended. The card learns the zoom from
  // this report alone, so a test must call it before expecting a changed span.
  const userMoves = (to: Region) => act(() => lastProps().onRegionChangeComplete?.(to));

  it('centres the locked map on the unit at creation, on each new record and keeps the zoom', async () => {
    const { rerenderWith } = await renderMap();
    // The move at creation is index 0 in `moves()`, so the first move caused by a later step is
    // index 1.
    expect(moves()).toEqual([region(40.715, -74.002, 0.02)]);
    expect(lastProps().scrollEnabled).toBe(false);
    expect(lastProps().zoomEnabled).toBe(true);

    // The user zooms in; the next position keeps that zoom.
    await userMoves(region(40.715, -74.002, 0.005));
    await rerenderWith(record({ Latitude: 40.72, Longitude: -74.01 }));
    // The centre comes from the new record and the span from the user's last gesture: 0.005, not
    // the 0.02 of the start.
    expect(moves()[1]).toEqual(region(40.72, -74.01, 0.005));
  });

  it('does not move again for the same record object', async () => {
    const { rerenderWith } = await renderMap();
    // This has to be the very object of the first render. record() would return an equal copy,
    // which is a new object and so a different case.
    await rerenderWith(unit);
    expect(moves()).toHaveLength(1);
  });

  it('leaves an unlocked map where the user put it, and brings the unit back on locking', async () => {
    const { rerenderWith } = await renderMap();
    await fireEvent.press(button('Unlock map'));
    expect(lastProps().scrollEnabled).toBe(true);
    await userMoves(region(41, -73, 0.01));
    const moved = record({ Latitude: 40.73, Longitude: -74.02 });
    await rerenderWith(moved);
    // Still only the move from creation: the camera stays at 41, -73 while the marker below
    // already stands at the new position.
    expect(moves()).toHaveLength(1);
    expect(unitMarker()?.coordinate).toEqual({ latitude: 40.73, longitude: -74.02 });

    await fireEvent.press(button('Lock map'));
    expect(lastProps().scrollEnabled).toBe(false);
    // Locking combines both sides: the centre is the latest record's position, not the one at
    // unlocking, and the span is the 0.01 the user left.
    expect(moves()[1]).toEqual(region(40.73, -74.02, 0.01));
  });
});

describe('Map with a position that is not one', () => {
  // A coordinate has to be a finite number within range. The text "40.7" is not converted, and 200
  // is past the limit of 180 degrees of longitude.
  it.each([
    ['a missing latitude', { Latitude: undefined }],
    ['a latitude in text', { Latitude: '40.7' }],
    ['a longitude that is not a number', { Longitude: NaN }],
    ['an infinite latitude', { Latitude: Infinity }],
    ['a longitude beyond the date line', { Longitude: 200 }],
  ])('draws the frame and controls without a unit marker for %s', async (_case, fields) => {
    const { rerenderWith } = await renderMap(record(fields));
    expect(unitMarker()).toBeUndefined();
    expect(mapHandle.animateToRegion).not.toHaveBeenCalled();
    expect(screen.getByRole('radio', { name: 'Satellite' })).toBeOnTheScreen();
    expect(button('Unlock map')).toBeOnTheScreen();
    // The geofence circles do not depend on the unit's own position, so they are still drawn.
    expect(lastProps().circles).toHaveLength(2);

    // No move was made at creation, so the first valid record makes the first one, and the count
    // is 1 rather than 2.
    await rerenderWith(record());
    expect(unitMarker()?.coordinate).toEqual({ latitude: 40.715, longitude: -74.002 });
    expect(mapHandle.animateToRegion).toHaveBeenCalledTimes(1);
  });
});

describe('Map geofence sheet', () => {
  let post: jest.SpyInstance;
  beforeEach(() => {
    // The default answer is the text that counts as success; tests of other outcomes override it
    // for one call.
    post = jest.spyOn(HttpClient, 'Post').mockResolvedValue('Geofence saved');
  });
  // Puts the real Post back, so the spy does not reach tests outside this block.
  afterEach(() => post.mockRestore());

  // A function and not a stored element, because the button's enabled state changes between the
  // steps of a test.
  const submit = () => button('Submit');
  const openSheet = () => fireEvent.press(button('Add geofence'));
  // Opens the box and then picks an entry from its list. The pattern is anchored at the start
  // only, so "Class" finds the box both as "Class" and as "Class: Depot".
  const choose = async (selector: string, entry: string) => {
    // A box's name carries its choice once one is made.
    await fireEvent.press(button(new RegExp(`^${selector}`)));
    await fireEvent.press(screen.getByRole('radio', { name: entry }));
  };
  const typeName = (text: string) =>
    fireEvent.changeText(screen.getByPlaceholderText('Geofence Name'), text);

  it('enables Submit once a name and a class are given', async () => {
    await renderMap();
    await openSheet();
    expect(screen.getByText('Class')).toBeOnTheScreen();
    expect(screen.getByText('Radius')).toBeOnTheScreen();
    expect(submit()).toBeDisabled();
    await typeName('Depot gate');
    // A name alone is not enough on the first sheet, where no class is preselected.
    expect(submit()).toBeDisabled();
    await choose('Class', 'Depot');
    expect(submit()).toBeEnabled();
    // The box names its choice, and its list marks it.
    await fireEvent.press(button('Class: Depot'));
    expect(screen.getByRole('radio', { name: 'Depot' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Customer site' })).not.toBeChecked();
  });

  it('offers "No Classes", which chooses no class, when the unit has none', async () => {
    await renderMap(record({ Classes: null }));
    await openSheet();
    await typeName('Depot gate');
    // The entry can be picked like a class, but it stands for none, so Submit stays disabled even
    // with a name typed.
    await choose('Class', 'No Classes');
    expect(submit()).toBeDisabled();
  });

  it('submits behind the overlay, clears the texts and keeps the radius', async () => {
    let answer: (value: unknown) => void = () => undefined;
    // The promise's executor runs at once, so `answer` is the real resolver before the card is
    // drawn. Until the test calls it the request stays pending, which gives time to look at the
    // overlay.
    post.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const { store } = await renderMap();
    await openSheet();
    await typeName('Depot gate');
    await fireEvent.changeText(screen.getByPlaceholderText('Description'), 'North entrance');
    await choose('Class', 'Depot');
    await choose('Radius', '120');
    await fireEvent.press(submit());

    expect(store.getState().general.isLoadPanelVisible).toBe(true);
    expect(screen.queryByText('Create Geofence')).toBeNull();
    // Depot is the second class, hence index 1, and the radius goes out as a number although the
    // list shows text. The points are a JSON string holding one point, the unit's position. Only
    // the end of the address is matched, so the server in use does not matter.
    expect(post).toHaveBeenCalledWith(expect.stringMatching(/\/Main\/AddGeofence$/), {
      name: 'Depot gate',
      description: 'North entrance',
      radius: 120,
      unitId: '1042',
      classIndex: 1,
      pointsJSON: '[{"lat":40.715,"lng":-74.002}]',
    });

    // Resolving inside act lets the code waiting for the answer finish before the store is read.
    await act(async () => answer('Geofence saved'));
    expect(store.getState().general.isLoadPanelVisible).toBe(false);
    expect(store.getState().popup).toMatchObject({
      isVisible: true,
      title: 'Success',
      message: 'Geofence Added Successfully',
      btnOkText: 'OK',
    });

    // The next sheet has the first class and the radius chosen before.
    await openSheet();
    expect(screen.getByPlaceholderText('Geofence Name').props.value).toBe('');
    expect(screen.getByPlaceholderText('Description').props.value).toBe('');
    expect(screen.getByText('Customer site')).toBeOnTheScreen();
    expect(screen.getByText('120')).toBeOnTheScreen();
    expect(submit()).toBeDisabled();
    // After a submission the first class is already chosen, so a name alone now enables Submit,
    // unlike on the first sheet.
    await typeName('Yard');
    expect(submit()).toBeEnabled();
  });

  it('sends 50 metres when no radius was chosen', async () => {
    await renderMap();
    await openSheet();
    await typeName('Depot gate');
    await choose('Class', 'Customer site');
    await fireEvent.press(submit());
    // Element [0][1] is the second argument of the first Post call, the request body. The class
    // index 0 is a valid choice here and must not be taken for a missing one.
    expect(post.mock.calls[0][1]).toMatchObject({ radius: 50, classIndex: 0 });
  });

  // A plain text other than the success text is shown to the user word for word. A null, an object
  // or a text starting with "Unauthorized_" gives the general message instead, so no internal
  // marker reaches the popup.
  it.each([
    [
      'a refusal',
      'A geofence with this name already exists',
      'A geofence with this name already exists',
    ],
    ['no answer', null, 'Error Inserting Geofence'],
    ['an ended session', 'Unauthorized_Session ended', 'Error Inserting Geofence'],
    ['an answer that is not a text', { Id: 5 }, 'Error Inserting Geofence'],
  ])('shows an error popup for %s', async (_case, answer, message) => {
    post.mockResolvedValueOnce(answer);
    const { store } = await renderMap();
    await openSheet();
    await typeName('Depot gate');
    await choose('Class', 'Depot');
    await fireEvent.press(submit());
    // Gives the already resolved answer a turn to be handled; the popup and the hidden overlay
    // come only after that.
    await act(async () => undefined);
    expect(store.getState().popup).toMatchObject({ title: 'Error', message, btnOkText: 'OK' });
    expect(store.getState().general.isLoadPanelVisible).toBe(false);
  });

  it('shows no result over the login form once a refused session has begun to sign out', async () => {
    let answer: (value: unknown) => void = () => undefined;
    post.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const { store } = await renderMap();
    await openSheet();
    await typeName('Depot gate');
    await choose('Class', 'Depot');
    await fireEvent.press(submit());
    try {
      // Sign-out has to begin after Submit and before the answer comes, since that is the moment
      // the popup must be held back.
      markSignOutBegun();
      await act(async () => answer('Unauthorized_Session ended'));
      expect(store.getState().popup.isVisible).toBe(false);
    } finally {
      // The gate is shared by the whole module, so it is opened again even when an expectation
      // fails; otherwise later tests would run as if signing out.
      markSessionStarted({});
    }
  });

  // Cancel hides the sheet without resetting it, unlike the back key and the swipe tested below.
  it('keeps what was typed when cancelled', async () => {
    await renderMap();
    await openSheet();
    await typeName('Depot gate');
    await fireEvent.press(button('Cancel'));
    expect(screen.queryByText('Create Geofence')).toBeNull();
    await openSheet();
    expect(screen.getByPlaceholderText('Geofence Name').props.value).toBe('Depot gate');
  });

  const sheet = () => screen.getByTestId('geofence-sheet');
  // Sends only a start and an end, so the distance and the time between them decide. 200 units in
  // 100 ms is 2 units per ms and closes the sheet; the same distance in 400 ms is 0.5 and does
  // not.
  const swipe = async (distance: number, ms: number) => {
    await fireEvent(sheet(), 'touchStart', { nativeEvent: { pageY: 200, timestamp: 1000 } });
    await fireEvent(sheet(), 'touchEnd', {
      nativeEvent: { pageY: 200 + distance, timestamp: 1000 + ms },
    });
  };

  // The ways to close are functions because the sheet does not exist yet when this table is built;
  // they look it up when the test calls them.
  it.each([
    ['the back key', () => fireEvent(screen.getByTestId('geofence-modal'), 'requestClose')],
    ['a fast swipe down', () => swipe(200, 100)],
  ])('clears the texts and picks the first class on %s', async (_case, close) => {
    await renderMap();
    await openSheet();
    await typeName('Depot gate');
    await fireEvent.changeText(screen.getByPlaceholderText('Description'), 'North entrance');
    await close();
    expect(screen.queryByText('Create Geofence')).toBeNull();
    await openSheet();
    expect(screen.getByPlaceholderText('Geofence Name').props.value).toBe('');
    expect(screen.getByPlaceholderText('Description').props.value).toBe('');
    expect(screen.getByText('Customer site')).toBeOnTheScreen();
  });

  it('stays open after a slow swipe', async () => {
    await renderMap();
    await openSheet();
    await swipe(200, 400);
    expect(screen.getByText('Create Geofence')).toBeOnTheScreen();
  });

  it('takes a fast swipe down over fields scrolled from their top as their scroll back', async () => {
    await renderMap();
    await openSheet();
    await typeName('Depot gate');
    // Reports a scroll offset without moving anything: 120 means the fields are scrolled down, 0
    // that they are back at their top.
    const scrollFieldsTo = (y: number) =>
      fireEvent.scroll(screen.getByTestId('geofence-fields'), {
        nativeEvent: { contentOffset: { x: 0, y } },
      });
    await scrollFieldsTo(120);
    await swipe(200, 100);
    // This swipe is the same as the one that closes the sheet elsewhere, so the offset alone makes
    // the difference. Finding the name proves both that the sheet is open and that nothing was
    // cleared.
    expect(screen.getByPlaceholderText('Geofence Name').props.value).toBe('Depot gate');
    await scrollFieldsTo(0);
    await swipe(200, 100);
    expect(screen.queryByText('Create Geofence')).toBeNull();
  });

  it('keeps Submit inert while the unit has no position', async () => {
    await renderMap(record({ Latitude: null }));
    await openSheet();
    await typeName('Depot gate');
    await choose('Class', 'Depot');
    // Name and class are both given, which would enable Submit otherwise; what is lacking is the
    // point to send with the geofence.
    expect(submit()).toBeDisabled();
  });
});
