/** @jest-environment jsdom */
import type * as AppActivityModule from './appActivity.web';

const { appActivity } = jest.requireActual<typeof AppActivityModule>('./appActivity.web');

/**
 * Read through the getter below, so a test changes the page's visibility by assigning this
 * variable.
 */
let visibility: DocumentVisibilityState = 'visible';
beforeAll(() => {
  Object.defineProperty(document, 'visibilityState', { get: () => visibility });
});

function show(state: DocumentVisibilityState) {
  // The state must change before the event goes out, because the handler reads
  // `document.visibilityState` while it runs.
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('appActivity in the browser', () => {
  it('reports the tab shown again and the browser online again, not the tab hidden', () => {
    const listener = jest.fn();
    const remove = appActivity.onReturn(listener);
    show('hidden');
    expect(listener).not.toHaveBeenCalled();
    show('visible');
    expect(listener).toHaveBeenCalledTimes(1);
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    // The count goes from 1 to 2 through `online` alone; `offline` adds nothing.
    expect(listener).toHaveBeenCalledTimes(2);
    remove();
  });

  it('leaves no listener on the page once removed', () => {
    const listener = jest.fn();
    // Installs the listener and removes it at once, so the events that follow must find nobody.
    appActivity.onReturn(listener)();
    show('hidden');
    show('visible');
    window.dispatchEvent(new Event('online'));
    expect(listener).not.toHaveBeenCalled();
  });
});
