/*
 * Drives one running demo service over HTTP and checks what a client gets back when it signs in,
 * uses, renews and loses a session, or asks for the password reset page. The service, its clock
 * and its session store are shared by the whole run, so time only moves forward and sessions pile
 * up from test to test. Tests that depend on a token therefore sign in afresh, and assertions
 * about totals allow for leftovers. Time passes by advancing the service's clock, so expiry is
 * exact to the millisecond and needs no waiting.
 */
import { refusals } from './sessions';
import { call, login, signIn, startTestDemo, type TestDemo } from './testSupport.fixture';

/**
 * The order matters, because toEqual compares the answered list position by position.
 */
const allOrganizations = ['Hudson Fleet Services', 'Empire Energy Sites', 'Harbor Marine Works'];

/** The reason the app takes from an "Unauthorized_" answer. */
function reasonOf(answer: unknown): string | undefined {
  // Splitting "Unauthorized_Please sign in_NoToken" at "_" gives the reason at index 1 and the
  // code at index 2. An "Expired_" answer or an array of clusters gives undefined, so a comparison
  // with a reason fails for them. A reason must not contain "_" itself, or it would be cut short.
  return typeof answer === 'string' && answer.startsWith('Unauthorized_')
    ? answer.split('_')[1]
    : undefined;
}

let demo: TestDemo;

beforeAll(async () => {
  // The lifetime is fixed here because the expiry tests count on exactly 60 seconds; the service's
  // own default is 30 minutes.
  demo = await startTestDemo({ tokenLifetimeMs: 60_000 });
});

afterAll(() => demo.close());

describe('password sign-in answers', () => {
  // A case sets one of session, list or error, and that choice selects the branch of the test
  // body. loginName is an extra check for a session case.
  type Case = {
    title: string;
    userName: string;
    password: string;
    session?: string;
    loginName?: string;
    list?: string[];
    error?: RegExp;
  };
  const cases: Case[] = [
    {
      title: 'a user of one organization',
      userName: 'demo',
      password: 'demo',
      session: 'Hudson Fleet Services',
      loginName: 'demo',
    },
    {
      title: 'a user name in other letters',
      userName: 'Demo',
      password: 'demo',
      session: 'Hudson Fleet Services',
    },
    {
      title: 'a single-organization user naming it',
      userName: 'demo&Hudson Fleet Services',
      password: 'demo',
      session: 'Hudson Fleet Services',
    },
    {
      title: 'a user of several organizations',
      userName: 'multi',
      password: 'multi',
      list: allOrganizations,
    },
    {
      title: 'the organization chosen after "&"',
      userName: 'multi&Harbor Marine Works',
      password: 'multi',
      session: 'Harbor Marine Works',
      loginName: 'multi&Harbor Marine Works',
    },
    {
      title: 'the chosen name in other letters',
      userName: 'multi&empire energy sites',
      password: 'multi',
      session: 'Empire Energy Sites',
    },
    {
      title: 'an organization the user is not in',
      userName: 'multi&Nowhere Inc',
      password: 'multi',
      error: /not a member.*Nowhere Inc/,
    },
    {
      title: 'an organization of someone else',
      userName: 'energy&Hudson Fleet Services',
      password: 'energy',
      error: /not a member/,
    },
    { title: 'a user of no organization', userName: 'noorg', password: 'noorg', list: [] },
    { title: 'a locked account', userName: 'locked', password: 'locked', error: /locked/ },
    { title: 'a wrong password', userName: 'demo', password: 'wrong', error: /incorrect/ },
    {
      title: 'a password in other letters',
      userName: 'demo',
      password: 'DEMO',
      error: /incorrect/,
    },
    { title: 'an unknown user', userName: 'nobody', password: 'nobody', error: /incorrect/ },
    { title: 'an empty password', userName: 'demo', password: '', error: /enter/i },
  ];

  it.each(cases)('$title', async ({ userName, password, session, loginName, list, error }) => {
    const answer = await login(demo, userName, password);
    if (session) {
      // Comparing the sorted key list pins the exact shape: a session answer carries neither an
      // organization list nor an error next to its token.
      expect(Object.keys(answer).sort()).toEqual(['ClientAppInfo', 'OrganizationLogo', 'Token']);
      expect(answer.Token).toEqual(expect.any(String));
      expect(answer.Token).not.toBe('');
      expect(answer.ClientAppInfo?.OrganizationName).toBe(session);
      // The login name is expected as it was sent, with the "&" and the organization still
      // attached.
      if (loginName) expect(answer.ClientAppInfo?.LoginUserName).toBe(loginName);
    } else if (list) {
      // An empty array is truthy in JavaScript, so the user without organizations also lands here
      // and must get an empty list, not an error.
      expect(answer).toEqual({ OrganizationList: list });
    } else {
      // ErrorMessage has to be the sole key, so a refused sign-in cannot also hand out a token.
      expect(Object.keys(answer)).toEqual(['ErrorMessage']);
      expect(answer.ErrorMessage).toMatch(error as RegExp);
    }
  });

  it('answers the session record with the fields the app reads', async () => {
    // The device language sent here has to come back as Language, and the organization picked
    // after "&" decides the organization fields.
    const answer = await login(demo, 'multi&Empire Energy Sites', 'multi', {
      deviceLanguage: 'fr',
    });
    // The whole record is compared, so a field that is added, renamed or dropped fails here and
    // not first in the app.
    expect(answer.ClientAppInfo).toEqual({
      UserID: 42,
      OrganizationID: 7,
      OrganizationName: 'Empire Energy Sites',
      Username: 'Morgan Multi',
      Language: 'fr',
      LoginUserName: 'multi&Empire Energy Sites',
      UserDistance: 1,
      UserVelocity: 1,
      UserVolume: 1,
      UserTemperature: 1,
      UserWeight: 1,
      UserPressure: 1,
      UpdateIntervalDelay: 5000,
    });
  });

  it('serves the organization logo cross-origin at the address it answers, as seen by the client', async () => {
    const answer = await login(demo, 'demo', 'demo');
    // The address is built on the API address the test itself used, which is what makes it
    // reachable for the client.
    expect(answer.OrganizationLogo).toBe(`${demo.apiUrl}/Demo/Logo/3.png`);
    const response = await fetch(answer.OrganizationLogo as string, {
      headers: { Origin: 'http://localhost:8081' },
    });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    const bytes = Buffer.from(await response.arrayBuffer());
    // A PNG file begins with one non-ASCII byte followed by the letters "PNG", so bytes 1 to 3
    // show that real image data came back and not just the right header.
    expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');

    const svg = await fetch(`${demo.apiUrl}/Demo/Logo/12.svg`);
    expect(svg.headers.get('content-type')).toBe('image/svg+xml');
    expect(await svg.text()).toContain('HMW');
    expect((await fetch(`${demo.apiUrl}/Demo/Logo/99.png`)).status).toBe(404);
  });

  it('is a POST: a GET is refused without a JSON answer', async () => {
    const answer = await call(demo.apiUrl, '/Main/Login', { userName: 'demo', password: 'demo' });
    expect(answer.status).toBe(405);
    expect(answer.body).toBeUndefined();
  });
});

describe('session tokens', () => {
  // Serves as the probe for a token: an accepted one gets an array of clusters, a refused one gets
  // a string that names the refusal.
  const clusters = (token: string) => call(demo.apiUrl, '/Main/GetSearchClusters', {}, { token });
  const refresh = (token: string) => call(demo.apiUrl, '/Main/RefreshToken', {}, { token });

  it('expire after their lifetime, and a refresh gives a token that is accepted', async () => {
    const first = await signIn(demo);
    expect(Array.isArray((await clusters(first)).body)).toBe(true);

    // The token expires at its issue time plus 60,000. At 59,999 it still works; one more
    // millisecond reaches the limit, and SessionStore.check counts now >= expiresAt as expired.
    demo.clock.advance(59_999);
    expect(Array.isArray((await clusters(first)).body)).toBe(true);
    demo.clock.advance(1);
    expect((await clusters(first)).body).toBe('Expired_');

    // The refresh works on the expired token because SessionStore.refresh calls check with
    // acceptExpired, which lets stale tokens through as long as the session has not ended.
    const renewed = (await refresh(first)).body;
    expect(typeof renewed).toBe('string');
    expect(renewed).not.toBe(first);
    expect(renewed).not.toMatch(/^(Expired|Unauthorized)_/);
    expect(Array.isArray((await clusters(renewed as string)).body)).toBe(true);
    // The token it replaced is stale from then on.
    expect((await clusters(first)).body).toBe('Expired_');
  });

  it('a refresh of a current token replaces it too', async () => {
    const first = await signIn(demo);
    const second = (await refresh(first)).body as string;
    // No time has passed, so this expiry comes from the stale flag that issue sets on the
    // session's earlier tokens, not from the clock.
    expect((await clusters(first)).body).toBe('Expired_');
    expect(Array.isArray((await clusters(second)).body)).toBe(true);
  });

  it('are refused for good once the session ended by sign-out, even from an expired token', async () => {
    const token = await signIn(demo);
    // Twice the lifetime, so the token is long expired when it is used to sign out.
    demo.clock.advance(120_000);
    const out = await call(demo.apiUrl, '/Main/Logout', { userId: 41, deviceToken: '' }, { token });
    expect(out.body).toBe(true);
    // check looks at session.ended before it looks at expiry. In the reverse order this old token
    // would answer "Expired_", and the client would try to refresh a session that is over.
    for (const answer of [await clusters(token), await refresh(token)]) {
      expect(reasonOf(answer.body)).toBe(refusals.ended.reason);
    }
  });

  it.each([
    { title: 'no token', token: '', refusal: refusals.missing },
    { title: 'a token never handed out', token: 'not-a-token', refusal: refusals.unknown },
  ])('with $title, calls and refreshes are unauthorized', async ({ token, refusal }) => {
    expect(reasonOf((await clusters(token)).body)).toBe(refusal.reason);
    expect(reasonOf((await refresh(token)).body)).toBe(refusal.reason);
    // Checks the complete answer, code included; for the token never handed out it is
    // "Unauthorized_Your session is not valid_UnknownToken".
    expect((await clusters(token)).body).toBe(`Unauthorized_${refusal.reason}_${refusal.code}`);
  });

  it('expireSessions makes every token stale while the sessions go on', async () => {
    const tokens = [await signIn(demo), await signIn(demo, 'energy')];
    const answer = await call(
      demo.apiUrl,
      '/Demo/Control',
      { expireSessions: true },
      { method: 'POST' },
    );
    // A lower bound, since sessions of earlier tests may still hold current tokens in the shared
    // store and are counted too.
    expect(
      (answer.body as { changes: { expiredSessions: number } }).changes.expiredSessions,
    ).toBeGreaterThanOrEqual(2);
    for (const token of tokens) {
      // expireAll pulls expiresAt back to the present moment, which already counts as expired, so
      // the clock need not move.
      expect((await clusters(token)).body).toBe('Expired_');
      const renewed = (await refresh(token)).body as string;
      expect(Array.isArray((await clusters(renewed)).body)).toBe(true);
    }
  });

  it('endSessions ends every session', async () => {
    const token = await signIn(demo);
    // This also ends the sessions left by other tests, which is why no test may rely on a token
    // obtained outside itself.
    await call(demo.apiUrl, '/Demo/Control', { endSessions: true }, { method: 'POST' });
    expect(reasonOf((await clusters(token)).body)).toBe(refusals.ended.reason);
    expect(reasonOf((await refresh(token)).body)).toBe(refusals.ended.reason);
  });

  it('follow a lifetime changed at run time, for tokens handed out afterwards', async () => {
    // The new lifetime is read when a token is issued; tokens already handed out keep the expiry
    // computed for them.
    demo.control({ tokenLifetimeMs: 1000 });
    try {
      const token = await signIn(demo);
      demo.clock.advance(1000);
      expect((await clusters(token)).body).toBe('Expired_');
    } finally {
      // Restored even when an assertion fails, because the tests share one service and would
      // otherwise get one-second tokens.
      demo.control({ tokenLifetimeMs: 60_000 });
    }
  });
});

describe('password reset', () => {
  it('answers the reset page of the login web server the client names, before any sign-in', async () => {
    // Sent without a token: a user who forgot the password has no session yet.
    const answer = await call(demo.apiUrl, '/Main/GetResetPasswordAuthenticationUrl', {
      loginPageUrl: demo.hubUrl,
      language: 'fr',
    });
    expect(answer.body).toBe(`${demo.hubUrl}/ResetPassword?language=fr`);

    const page = await fetch(answer.body as string);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await page.text()).toContain('<form method="post"');

    const sent = await fetch(answer.body as string, {
      method: 'POST',
      body: new URLSearchParams({ email: 'demo@tervane.example' }),
    });
    // The page shows the submitted e-mail again, which proves that the form field arrived.
    expect(await sent.text()).toContain('demo@tervane.example');
  });

  it.each([
    ['no token', async () => '', true],
    ['a current token', () => signIn(demo), true],
    [
      'the token of a session that ended',
      async () => {
        const token = await signIn(demo);
        await call(demo.apiUrl, '/Main/Logout', {}, { token });
        return token;
      },
      false,
    ],
  ])('with %s answers as a session call does', async (_case, tokenOf, works) => {
    // The table holds functions, not tokens, because it is built before beforeAll has started the
    // service.
    const token = await tokenOf();
    const answer = await call(
      demo.apiUrl,
      '/Main/GetResetPasswordAuthenticationUrl',
      { loginPageUrl: demo.hubUrl, language: 'en' },
      { token },
    );
    // Having no token is fine here, but a token that is sent must belong to a session that has not
    // ended.
    if (works) expect(answer.body).toBe(`${demo.hubUrl}/ResetPassword?language=en`);
    else expect(reasonOf(answer.body)).toBe('Your session has ended');
  });

  it('keeps the address an emulator uses for the login web server', async () => {
    const answer = await call(demo.apiUrl, '/Main/GetResetPasswordAuthenticationUrl', {
      loginPageUrl: 'http://10.0.2.2:5000/',
      language: 'he',
    });
    // The base address was sent with a trailing slash, yet exactly one slash stands before the
    // path.
    expect(answer.body).toBe('http://10.0.2.2:5000/ResetPassword?language=he');
  });
});
