/** @jest-environment jsdom */
import type * as SignInWindowModule from './signInWindow.web';

const { openSignInWindow } = jest.requireActual<typeof SignInWindowModule>('./signInWindow.web');

describe('the sign-in window in the browser', () => {
  it('opens blank and named at once, for the session to load the page into, and closes what is left', () => {
    const popup = { closed: false, close: jest.fn() };
    const open = jest.spyOn(window, 'open').mockReturnValue(popup as unknown as Window);
    const signInWindow = openSignInWindow();
    expect(open).toHaveBeenCalledTimes(1);
    const [address, name, features] = open.mock.calls[0];
    expect(address).toBe('');
    // The session finds the popup by this name, so the name given to the browser and the one
    // handed back must be equal.
    expect(name).toBe(signInWindow.options.windowName);
    // The pattern takes width as a whole entry of the comma-separated list, wherever it stands.
    expect(features).toMatch(/(^|,)width=500(,|$)/);
    signInWindow.close();
    expect(popup.close).toHaveBeenCalledTimes(1);
  });

  it('leaves alone a window already closed, and one the browser did not open', () => {
    // A browser that blocks the popup returns null, and close must then do nothing.
    jest.spyOn(window, 'open').mockReturnValueOnce(null);
    expect(() => openSignInWindow().close()).not.toThrow();
    const closed = { closed: true, close: jest.fn() };
    jest.spyOn(window, 'open').mockReturnValueOnce(closed as unknown as Window);
    openSignInWindow().close();
    // The window reports itself closed, as when the user has shut it, so close must not be called
    // on it again.
    expect(closed.close).not.toHaveBeenCalled();
  });
});
