/*
 * Drives the rendered corporate login screen against a fake server and checks the requests it
 * sends, the domain it keeps and where it navigates. Before each test the sign-in world is reset
 * and the server is given answers that let a corporate sign-in succeed. A test that needs another
 * outcome replaces one of these answers before it presses login. Navigation is a shared mock with
 * `replace` alone, the one navigation method the screen calls.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { renderWithStore } from '../../app/testing.fixture';
import { CorporateLoginScreen } from './CorporateLoginScreen';
import { device, fakeServer, type FakeServer, resetSignInWorld } from './testSupport.fixture';

// A fixed id makes the token request predictable: its `redisId` is expected as `sso token-uuid-1`.
jest.mock('expo-crypto', () => ({ randomUUID: () => 'uuid-1' }));

let server: FakeServer;
const navigation = { replace: jest.fn() };

async function renderScreen() {
  await renderWithStore(
    <CorporateLoginScreen
      navigation={navigation as never}
      route={{ key: 'CorporateLogin-1', name: 'CorporateLogin', params: undefined }}
    />,
  );
}

/**
 * Typing has to come first and be awaited: the button is disabled while the user name is empty,
 * and a press would then do nothing.
 */
async function logIn(userName: string) {
  await fireEvent.changeText(screen.getByPlaceholderText('Username'), userName);
  await fireEvent.press(screen.getByRole('button', { name: /^login$/i }));
}

beforeEach(() => {
  resetSignInWorld();
  server = fakeServer();
  server.answer('/Main/GetCorporateSSOToken_2', 'sso-1');
  server.answer('/CorporateSSO/CreateSAML2023Request', { URL: 'https://idp.corp.test/saml' });
});

describe('the corporate login screen', () => {
  it('sends and keeps only the domain between "@" and "&", and opens the sign-in page', async () => {
    await renderScreen();
    await logIn('ann@corp.test&Acme Ltd');
    expect(server.requests.map(({ path, query }) => [path, query])).toEqual([
      [
        '/Main/GetCorporateSSOToken_2',
        { redisId: 'sso token-uuid-1', globalUserOrganization: '', corporateDomain: 'corp.test' },
      ],
      ['/CorporateSSO/CreateSAML2023Request', { corporate: 'corp.test', isSpaces: 'false' }],
    ]);
    expect(device.keys.get('corporateDomain')).toBe('corp.test');
    expect(navigation.replace).toHaveBeenCalledWith('Login', {
      corporateSSOToken: 'sso-1',
      corporateDomain: 'corp.test',
    });
  });

  // Three ways to have no domain: no "@" at all, nothing after it, and nothing between "@" and
  // "&".
  it.each(['ann', 'ann@', 'ann@&Acme'])(
    'says %j is not a corporate user without any request',
    async (userName) => {
      await renderScreen();
      await logIn(userName);
      expect(screen.getByText('Username is not recognized for corporate login')).toBeTruthy();
      expect(server.requests).toEqual([]);
      expect(navigation.replace).not.toHaveBeenCalled();
    },
  );

  it('says so for a domain without a corporate sign-in, and the next change clears it', async () => {
    // Replaces the successful answer from `beforeEach`; the token request still succeeds, so it is
    // this answer that makes the sign-in unavailable.
    server.answer('/CorporateSSO/CreateSAML2023Request', { URL: '' });
    await renderScreen();
    await logIn('ann@nowhere.test');
    expect(screen.getByText('Username is not recognized for corporate login')).toBeTruthy();
    expect(device.keys.has('corporateDomain')).toBe(false);
    expect(navigation.replace).not.toHaveBeenCalled();
    // Typing alone clears the message; no second login attempt is needed.
    await fireEvent.changeText(screen.getByPlaceholderText('Username'), 'ann@corp.test');
    expect(screen.queryByText('Username is not recognized for corporate login')).toBeNull();
  });

  it('hands no token to the login screen when the mobile API gave none', async () => {
    // The token is optional: the sign-in goes on without it, and the null answer has to reach the
    // login screen as undefined.
    server.answer('/Main/GetCorporateSSOToken_2', null);
    await renderScreen();
    await logIn('ann@corp.test');
    expect(navigation.replace).toHaveBeenCalledWith('Login', {
      corporateSSOToken: undefined,
      corporateDomain: 'corp.test',
    });
  });

  it('ignores the login button until a user name is typed', async () => {
    await renderScreen();
    const button = screen.getByRole('button', { name: /^login$/i });
    expect(button).toBeDisabled();
    await fireEvent.press(button);
    expect(server.requests).toEqual([]);
  });

  it('goes back to a plain login screen', async () => {
    await renderScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // No parameters are expected here, unlike after a successful sign-in, so the login screen
    // starts without a token or domain.
    expect(navigation.replace).toHaveBeenCalledWith('Login');
  });

  it('takes the back key as its back button, until it closes', async () => {
    const remove = jest.fn();
    const addListener = jest
      .spyOn(BackHandler, 'addEventListener')
      .mockImplementation(() => ({ remove }));
    await renderScreen();
    // The second argument of the first subscription is the handler; the first is the event name.
    const [, handler] = addListener.mock.calls[0];
    let consumed: boolean | null | undefined;
    await act(async () => {
      consumed = handler();
    });
    // True tells React Native that the key was handled, so its default action does not follow.
    expect(consumed).toBe(true);
    expect(navigation.replace).toHaveBeenCalledWith('Login');
    expect(remove).not.toHaveBeenCalled();
    // Unmounting runs the effect's cleanup, which has to remove the subscription exactly once.
    // Using the key did not remove it, as checked just before.
    await screen.unmount();
    expect(remove).toHaveBeenCalledTimes(1);
    addListener.mockRestore();
  });
});
