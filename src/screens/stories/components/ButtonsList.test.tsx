/*
 * Drives the command card and the app's popup together, following a press from the button through
 * the confirmation to the request and the popup that reports its answer. Every case renders
 * through renderCommands, which puts the open unit in the store after the first render; cases that
 * look at requests install a fake API before that. The navigator is replaced by a route variable
 * and a list of listeners, so a case can change the screen without mounting any navigation. The
 * first group covers how lines are drawn and named, the second what is sent, reported or
 * withdrawn.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Popup } from '../../../app/Popup';
import { showPopup } from '../../../app/store/popup';
import { resetStories, setStories } from '../../../app/store/stories';
import type { AppStore } from '../../../app/store/store';
import { renderWithStore } from '../../../app/testing.fixture';
import { markSessionStarted, markSignOutBegun } from '../../../services/sessionGate';
import { SystemHelper } from '../../../services/SystemHelper';
import { fakeStoriesApi, story, unit, waitForTest } from '../fakeStoriesApi.fixture';
import { ButtonsList, type ButtonsListRecord } from './ButtonsList';
import { buttonsListFixtures } from './cards.fixture';

// The spies sit on the shared NavigatorRef object, so they are undone here and set afresh for the
// next case.
afterEach(() => jest.restoreAllMocks());

type ShownRoute = { key: string; name: string; params?: object };

// The navigator shows the unit's stories; `navigateTo` changes what it shows, as a notification
// or a sign-out does.
let shownRoute: ShownRoute;
/**
 * Holds the listeners added to the navigator and not yet removed.
 */
let stateListeners: (() => void)[];
beforeEach(() => {
  // Unit 7 is also the id the expected requests carry. A later case changes only these params and
  // keeps the key.
  shownRoute = { key: 'Stories-1', name: 'Stories', params: { unitId: 7 } };
  stateListeners = [];
  const navigator = SystemHelper.NavigatorRef;
  jest.spyOn(navigator, 'isReady').mockReturnValue(true);
  // Reads the variable at each call, so a route set by navigateTo is seen; a fixed return value
  // would keep answering with the first route.
  jest.spyOn(navigator, 'getCurrentRoute').mockImplementation(() => shownRoute as never);
  // The event name is ignored: navigateTo runs every listener, whatever event it was added for.
  jest.spyOn(navigator, 'addListener').mockImplementation(((
    _event: string,
    listener: () => void,
  ) => {
    stateListeners.push(listener);
    // Returns an unsubscribe function, as React Navigation's addListener does, so a listener that
    // has been removed no longer hears of route changes.
    return () => {
      stateListeners = stateListeners.filter((other) => other !== listener);
    };
  }) as never);
});

function navigateTo(route: ShownRoute) {
  // The route changes before any listener runs, so a listener that asks for the current route
  // already gets the new one.
  shownRoute = route;
  for (const listener of [...stateListeners]) listener();
}

/** The card under a store that holds the open unit, with the app's popup above it. */
async function renderCommands(record: ButtonsListRecord = buttonsListFixtures.commands) {
  const rendered = await renderWithStore(
    <>
      <ButtonsList component={record} />
      <Popup />
    </>,
  );
  // The card reads the unit at the press, so setting it after the first render is early enough.
  // Without a unit id in the store, a press would return before asking anything.
  await act(async () => {
    rendered.store.dispatch(setStories([story('_control')], unit));
  });
  return rendered;
}

/** The app's popup, over the card. */
const popup = () => within(screen.getByTestId('popup'));
/**
 * Searches the whole screen, not just the card. The returned promise must be awaited, so that the
 * popup has been drawn before it is looked at.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('ButtonsList lines', () => {
  it('draws each command with its text and button, every line underlined', async () => {
    await renderCommands();
    expect(screen.getByText('Commands')).toBeOnTheScreen();
    // The buttons come in the order of the record's items; the line indexes in the cases below
    // count in the same order.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'Start',
      'Reset',
      'Stop',
      'Scan',
    ]);
    // A long description wraps rather than being cut after a few words.
    expect(screen.getByText('Start the engine').props.numberOfLines).toBe(3);
    // A separator follows each item, the last one included, so four commands give four.
    expect(screen.getAllByTestId('separator')).toHaveLength(4);
  });

  // Index 0 is Start, 2 is Stop and 3 is Scan.
  it.each([
    ['an allowed line whole, its button working', 0, false],
    ['a line not allowed at half opacity, its button disabled', 2, true],
    ['a line without IsAllowed at half opacity, its button disabled', 3, true],
  ])('draws %s', async (_case, line, faded) => {
    await renderCommands();
    // The line's style is an array, hence the flattening. An allowed line sets no opacity at all,
    // which counts as 1.
    const style = StyleSheet.flatten(screen.getAllByTestId('command-line')[line].props.style);
    expect(style.opacity ?? 1).toBe(faded ? 0.5 : 1);
    if (faded) expect(screen.getAllByRole('button')[line]).toBeDisabled();
    else expect(screen.getAllByRole('button')[line]).toBeEnabled();
  });

  it.each([
    ['not allowed', 'Stop'],
    ['without IsAllowed', 'Scan'],
  ])('ignores presses of a command %s', async (_case, name) => {
    const api = fakeStoriesApi();
    const { store } = await renderCommands();
    await press(name);
    // The press must stop before the question, not merely before the request, so both are checked.
    expect(store.getState().popup.isVisible).toBe(false);
    expect(api.calls).toEqual([]);
  });

  // CommandLine takes the first candidate that is not blank: button text, then line text, then
  // command. The first item therefore falls back once and the second twice, down to SCAN_XRAY.
  it('names a button by its line, or by its command, when it has no text', async () => {
    await renderCommands({
      Name: 'ButtonsList',
      Title: 'Commands',
      Items: [
        { Text: 'Reset the device', ButtonText: '', Command: 'RESET', IsAllowed: true },
        { Text: '', ButtonText: '', Command: 'SCAN_XRAY', IsAllowed: true },
      ],
    });
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'Reset the device',
      'SCAN_XRAY',
    ]);
  });

  // identifierOf turns both values into undefined, and a line without a command is not allowed
  // even though IsAllowed is true here.
  it.each([
    ['neither a text nor a number', { Code: 1 }],
    ['a blank text', ' '],
  ])('fades a command whose identifier is %s', async (_case, command) => {
    await renderCommands({
      Name: 'ButtonsList',
      Title: 'Commands',
      Items: [{ Text: 'Odd', ButtonText: 'Go', Command: command, IsAllowed: true }],
    } as unknown as ButtonsListRecord);
    expect(screen.getByRole('button', { name: 'Go' })).toBeDisabled();
  });

  it('keeps a line with no text and no command out of the named controls', async () => {
    const api = fakeStoriesApi();
    await renderCommands({
      Name: 'ButtonsList',
      Title: 'Commands',
      Items: [
        { Text: ' ', ButtonText: '', Command: '', IsAllowed: true },
        { Text: 'Reset the device', ButtonText: ' ', Command: 'RESET', IsAllowed: true },
      ],
    });
    // Role queries skip hidden elements by default, so the first line's button is missing here.
    // The second line's blank button text is passed over in favour of its description.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'Reset the device',
    ]);
    // Asking for hidden elements brings the nameless button back, first because its item is first.
    const [nameless] = screen.getAllByRole('button', { includeHiddenElements: true });
    expect(nameless).toBeDisabled();
    await fireEvent.press(nameless);
    expect(api.calls).toEqual([]);
  });
});

describe('ButtonsList sending a command', () => {
  it('asks first, then sends under the overlay and reports the answer', async () => {
    // The answer is held back until the case resolves it, which lets the state between request and
    // answer be examined.
    const api = fakeStoriesApi(() => waitForTest);
    const { store } = await renderCommands();
    await press('Start');
    expect(popup().getByText('Alert')).toBeOnTheScreen();
    expect(popup().getByText('Are you sure?')).toBeOnTheScreen();
    expect(api.calls).toEqual([]);

    await fireEvent.press(popup().getByRole('button', { name: 'OK' }));
    // At this point the request is out and unanswered: the overlay is up and the question has
    // already closed.
    expect(store.getState().general.isLoadPanelVisible).toBe(true);
    expect(store.getState().popup.isVisible).toBe(false);
    expect(api.callsOf('ExecuteUnitCommand').map((call) => call.params)).toEqual([
      { unitId: 7, command: 'ENGINE_START' },
    ]);

    // This answer brings neither title nor message, so the popup falls back to the app's own texts
    // for success.
    await act(async () => api.resolve('ExecuteUnitCommand', { IsSuccess: true }));
    expect(store.getState().general.isLoadPanelVisible).toBe(false);
    expect(popup().getByText('Success')).toBeOnTheScreen();
    expect(popup().getByText('The command is being processed')).toBeOnTheScreen();
    // A result leaves nothing to cancel, so OK is its only button.
    expect(
      popup()
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(['OK']);
  });

  it('sends nothing and shows no overlay on Cancel', async () => {
    const api = fakeStoriesApi(() => ({ IsSuccess: true }));
    const { store } = await renderCommands();
    const overlay: boolean[] = [];
    // Records the overlay flag after each dispatch. Looking only at the final state would miss an
    // overlay that came up and went away again.
    store.subscribe(() => overlay.push(store.getState().general.isLoadPanelVisible));
    await press('Start');
    await fireEvent.press(popup().getByRole('button', { name: 'Cancel' }));
    expect(api.calls).toEqual([]);
    expect(overlay).not.toContain(true);
    expect(store.getState().popup.isVisible).toBe(false);
  });

  // The columns are the answer, then the title and message expected. Answers that are not objects
  // get both default texts; a failure with only a message keeps it under the default title.
  it.each([
    ['no answer', null, 'Error', 'Something went wrong'],
    ['a text answer', 'done', 'Error', 'Something went wrong'],
    [
      'a failure with only a message',
      { IsSuccess: false, Message: 'Not connected' },
      'Error',
      'Not connected',
    ],
    [
      'a refusal with its texts',
      { IsSuccess: false, Title: 'Not permitted', Message: 'Ask' },
      'Not permitted',
      'Ask',
    ],
  ])('reports %s', async (_case, answer, title, message) => {
    fakeStoriesApi(() => answer);
    const { store } = await renderCommands();
    await press('Start');
    await fireEvent.press(popup().getByRole('button', { name: 'OK' }));
    expect(store.getState().general.isLoadPanelVisible).toBe(false);
    expect(store.getState().popup).toMatchObject({
      title,
      message,
      btnOkText: 'OK',
      btnCancelText: '',
    });
  });

  // The default title is for an answer that carries none; a title that is present must not be
  // replaced, even when empty.
  it('shows an empty title the server sent as it is', async () => {
    fakeStoriesApi(() => ({ IsSuccess: true, Title: '', Message: 'Queued' }));
    const { store } = await renderCommands();
    await press('Start');
    await fireEvent.press(popup().getByRole('button', { name: 'OK' }));
    expect(store.getState().popup).toMatchObject({ title: '', message: 'Queued' });
  });

  it('sends a number command as its number and a text as its text, twice when pressed twice', async () => {
    const api = fakeStoriesApi(() => ({ IsSuccess: true }));
    await renderCommands();
    for (const name of ['Reset', 'Reset', 'Start']) {
      await press(name);
      // This OK confirms the question and the one after it closes the result, which has already
      // arrived because the fake answers at once. Each round thus ends with no popup left over the
      // card.
      await fireEvent.press(popup().getByRole('button', { name: 'OK' }));
      await fireEvent.press(popup().getByRole('button', { name: 'OK' }));
    }
    // Two presses of Reset give two requests, as nothing merges repeated commands. The 17 must
    // stay a number and not become text.
    expect(api.callsOf('ExecuteUnitCommand').map((call) => call.params)).toEqual([
      { unitId: 7, command: 17 },
      { unitId: 7, command: 17 },
      { unitId: 7, command: 'ENGINE_START' },
    ]);
  });

  it('sends for the unit open at the press, and keeps asking through a refresh of it', async () => {
    const api = fakeStoriesApi(() => ({ IsSuccess: true }));
    const { store } = await renderCommands();
    await press('Start');
    await act(async () => {
      // Spreading the unit makes a new object with the same Id, as a refresh would. The question
      // must therefore depend on the id, not on the object's identity.
      store.dispatch(setStories([story('_control'), story('_more')], { ...unit }));
    });
    expect(popup().getByText('Are you sure?')).toBeOnTheScreen();
    await fireEvent.press(popup().getByRole('button', { name: 'OK' }));
    expect(api.callsOf('ExecuteUnitCommand')[0].params).toEqual({
      unitId: 7,
      command: 'ENGINE_START',
    });
  });

  // The first two changes come through the store, the last two through the navigator. In the last
  // one the key and name stay the same and only unitId differs, so comparing routes by key alone
  // would leave the question open.
  it.each<[string, (store: AppStore) => void]>([
    [
      'another unit comes',
      (store) => store.dispatch(setStories([story('_control')], { ...unit, Id: 9 })),
    ],
    ['the stories are emptied for the next unit', (store) => store.dispatch(resetStories())],
    ['the screen changes', () => navigateTo({ key: 'Search-2', name: 'Search' })],
    [
      'a notification opens another unit on the same screen',
      () => navigateTo({ key: 'Stories-1', name: 'Stories', params: { unitId: 9 } }),
    ],
  ])('closes the question, sending nothing, when %s', async (_case, change) => {
    const api = fakeStoriesApi(() => ({ IsSuccess: true }));
    const { store } = await renderCommands();
    await press('Start');
    await act(async () => change(store));
    expect(store.getState().popup.isVisible).toBe(false);
    expect(api.calls).toEqual([]);
  });

  it('leaves a popup that replaced the question open when the unit changes', async () => {
    fakeStoriesApi(() => ({ IsSuccess: true }));
    const { store } = await renderCommands();
    await press('Start');
    // The order matters: the offline popup takes the question's place first, then the unit goes.
    // Withdrawing the question must not close a popup that is no longer the question.
    await act(async () => {
      store.dispatch(showPopup('You are offline', 'Check the connection', 'OK'));
      store.dispatch(resetStories());
    });
    expect(store.getState().popup).toMatchObject({ isVisible: true, title: 'You are offline' });
  });

  it('shows no result over the login form once a refused session has begun to sign out', async () => {
    const api = fakeStoriesApi(() => waitForTest);
    const { store } = await renderCommands();
    await press('Start');
    await fireEvent.press(popup().getByRole('button', { name: 'OK' }));
    try {
      // Sign-out begins while the request is still unanswered, so the answer arrives after it.
      markSignOutBegun();
      // A plain text answer is otherwise reported as an error, as in the cases above; here no
      // popup may appear.
      await act(async () => api.resolve('ExecuteUnitCommand', 'Unauthorized_Session ended'));
      expect(store.getState().popup.isVisible).toBe(false);
    } finally {
      // The gate is set without going through the rendered store, so a new store would not reset
      // it. The finally block restores it even when the expectation fails, so later cases do not
      // run as if signing out.
      markSessionStarted({});
    }
  });
});
