/*
 * Exercises the measurement unit screen from loading its list to saving and restarting, with the
 * HTTP calls replaced by spies. Each test renders the screen above 'Search' with a session and,
 * where needed, a list already held in the store. The helpers pick items and read the boxes
 * through their accessible names. The tests then compare the popup state, the navigation stack,
 * the posted body and the calls to the restart function.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { initialGeneralState } from '../../app/store/general';
import { finishTransitions } from '../../app/testing.fixture';
import { restartApp } from '../../platform/appRestart';
import { HttpClient } from '../../services/HttpClient';
import type { ClientAppInfo, DimensionRecord } from '../../services/records';
import { DimensionsScreen } from './DimensionsScreen';
import {
  pressBackKey,
  renderSettingsScreen,
  stackOf,
  watchBackKey,
} from './renderSettings.fixture';

/**
 * The order inside Items matters, because a choice is stored and sent as a position: Velocity 1
 * means 'mph', and Pressure 0 means 'Bar'.
 */
const records: DimensionRecord[] = [
  { Type: 'Distance', DisplayName: 'Distance', Items: ['Kilometers', 'Miles'] },
  { Type: 'Velocity', DisplayName: 'Velocity', Items: ['km/h', 'mph'] },
  { Type: 'Volume', DisplayName: 'Volume', Items: ['Liters', 'Gallons'] },
  { Type: 'Temperature', DisplayName: 'Temperature', Items: ['Celsius', 'Fahrenheit'] },
  { Type: 'Weight', DisplayName: 'Weight', Items: ['Kilograms', 'Pounds'] },
  { Type: 'Pressure', DisplayName: 'Pressure', Items: ['Bar', 'PSI'] },
];

/**
 * Mixes zeros and ones so that a screen ignoring the session and showing the first item everywhere
 * would fail.
 */
const session: ClientAppInfo = {
  UserID: 41,
  UserDistance: 0,
  UserVelocity: 1,
  UserVolume: 0,
  UserTemperature: 1,
  UserWeight: 0,
  UserPressure: 0,
};

let get: jest.SpyInstance;
let post: jest.SpyInstance;

/**
 * With the default empty list the screen has to request the records; passing them as held stands
 * for a list loaded earlier.
 */
function renderDimensions(appInfo: ClientAppInfo = session, held: DimensionRecord[] = []) {
  return renderSettingsScreen('Dimensions', DimensionsScreen, {
    state: { general: { ...initialGeneralState, appInfo, dimensionsDataSource: held } },
  });
}

/**
 * The button's name ends with the item currently shown, so only its beginning is matched. The box
 * for 'Distance' is found whether it reads 'Distance: Kilometers' or 'Distance: Miles'.
 */
async function choose(quantity: string, item: string) {
  await fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${quantity}: `) }));
  await fireEvent.press(screen.getByRole('radio', { name: item }));
}

/**
 * Cuts the quantity off each button name. For 'Velocity: mph' the prefix 'Velocity: ' is 10
 * characters long, which leaves 'mph'. It throws if a row is missing, so it can be used only once
 * the list is shown.
 */
function shownChoices() {
  return Object.fromEntries(
    records.map(({ DisplayName }) => [
      DisplayName,
      // The box's name is the quantity and the choice it shows.
      screen
        .getByRole('button', { name: new RegExp(`^${DisplayName}: `) })
        .props.accessibilityLabel.slice(`${DisplayName}: `.length),
    ]),
  );
}

beforeEach(() => {
  jest.useFakeTimers();
  // The calls to restartApp are counted, so calls left over from an earlier test must be cleared
  // first.
  jest.clearAllMocks();
  watchBackKey();
  // By default loading and saving both succeed; a test of a failure replaces the answer with null
  // before the step that uses it.
  get = jest.spyOn(HttpClient, 'Get').mockResolvedValue(records);
  post = jest.spyOn(HttpClient, 'Post').mockResolvedValue('OK');
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('dimensions screen', () => {
  it("loads the list and shows one row per quantity at the session's choice", async () => {
    const { store } = await renderDimensions();
    expect(screen.getByRole('header', { name: 'Dimensions' })).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Select dimensions' })).toBeTruthy();
    expect(shownChoices()).toEqual({
      Distance: 'Kilometers',
      Velocity: 'mph',
      Volume: 'Liters',
      Temperature: 'Fahrenheit',
      Weight: 'Kilograms',
      Pressure: 'Bar',
    });
    // The loaded list goes into the store, which is what lets a later opening do without a
    // request.
    expect(store.getState().general.dimensionsDataSource).toEqual(records);
  });

  it('shows the list held from before at once, without a request', async () => {
    await renderDimensions(session, records);
    expect(get).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: /^Pressure: / })).toBeTruthy();
  });

  it('shows only its titles while the list could not be loaded', async () => {
    // A null answer stands for a failed load, which leaves the screen without rows but still
    // usable for going back.
    get.mockResolvedValue(null);
    await renderDimensions();
    expect(screen.getByRole('header', { name: 'Select dimensions' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Distance: / })).toBeNull();
  });

  it.each([
    ['back button', () => fireEvent.press(screen.getByRole('button', { name: 'Back' }))],
    ['back key', pressBackKey],
  ])('the %s leaves at once without a change', async (_name, goBack) => {
    const rendered = await renderDimensions();
    // 'Kilometers' is already the session's choice, so picking it again does not count as a change
    // and no question appears.
    await choose('Distance', 'Kilometers');
    await goBack();
    await finishTransitions();
    expect(stackOf(rendered)).toEqual(['Search']);
    expect(rendered.store.getState().popup.isVisible).toBe(false);
  });

  it.each([
    ['back button', () => fireEvent.press(screen.getByRole('button', { name: 'Back' }))],
    ['back key', pressBackKey],
  ])('the %s asks to keep a change; cancel leaves without saving', async (_name, goBack) => {
    const rendered = await renderDimensions();
    await choose('Distance', 'Miles');
    await goBack();
    expect(rendered.store.getState().popup).toMatchObject({
      isVisible: true,
      title: 'Alert',
      message: 'Keep changes?\nKeeping the changes will reset the application',
    });
    // The screen stays on the stack while the question is open; only the answer decides whether it
    // is left.
    expect(stackOf(rendered)).toEqual(['Search', 'Dimensions']);
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await finishTransitions();
    expect(stackOf(rendered)).toEqual(['Search']);
    expect(post).not.toHaveBeenCalled();
  });

  it('saves all six quantities, changed or not, and restarts 5000 ms after "OK"', async () => {
    await renderDimensions();
    await choose('Distance', 'Miles');
    await choose('Pressure', 'PSI');
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // The second argument of the post is the body. Distance and Pressure went from 0 to 1, and the
    // other four carry the session's positions unchanged.
    expect(post.mock.calls[0][1]).toEqual({
      Distance: 1,
      Velocity: 1,
      Volume: 0,
      Temperature: 1,
      Weight: 0,
      Pressure: 1,
    });
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    // Stopping 1 ms short and then adding it pins the delay from both sides: a restart after 4999
    // ms or after 5001 ms would fail.
    await act(async () => jest.advanceTimersByTimeAsync(4999));
    expect(restartApp).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTimeAsync(1));
    expect(restartApp).toHaveBeenCalledTimes(1);
  });

  it('stays with the changed choices when saving fails', async () => {
    post.mockResolvedValue(null);
    const rendered = await renderDimensions();
    await choose('Temperature', 'Celsius');
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // Lets the pending promises of the failed save settle, so that its message is on the screen.
    await act(async () => undefined);
    expect(screen.getByText('You are offline')).toBeTruthy();
    // This press answers the offline message, not the question before it. The lookup requires a
    // single 'OK' button, so the question must be gone by now.
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(stackOf(rendered)).toEqual(['Search', 'Dimensions']);
    expect(shownChoices().Temperature).toBe('Celsius');
    expect(restartApp).not.toHaveBeenCalled();
  });

  it('shows the caption for a quantity the session did not give, and sends it only once chosen', async () => {
    // Leaves the key out of the session entirely instead of setting it to a position.
    const { UserPressure: _left, ...withoutPressure } = session;
    await renderDimensions(withoutPressure);
    expect(shownChoices().Pressure).toBe('Select');

    await choose('Distance', 'Miles');
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // The key must be absent. A 0 sent in its place would store 'Bar', which the user never
    // picked.
    expect(post.mock.calls[0][1]).not.toHaveProperty('Pressure');
  });

  it('counts choosing an item for a quantity the session did not give as a change', async () => {
    const { UserPressure: _left, ...withoutPressure } = session;
    const rendered = await renderDimensions(withoutPressure);
    // 'Bar' stands at position 0, so this guards against treating 0 like a missing choice: going
    // from no position to 0 is a change.
    await choose('Pressure', 'Bar');
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(rendered.store.getState().popup.isVisible).toBe(true);
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(post.mock.calls[0][1]).toMatchObject({ Pressure: 0 });
  });
});
