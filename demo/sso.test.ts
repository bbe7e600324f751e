/*
 * Plays the browser and the app against the demo's identity providers, its login web server and
 * its mobile API. Most flows run in two steps: choose an account on a provider's page, then pass
 * the resulting code or ID token to a token endpoint or an API sign-in. One service runs for the
 * whole file, so each test obtains its own codes and tokens, and those meant for single use are
 * spent where a test redeems them. Cookies are carried by hand, because fetch keeps none here.
 */
import { createHash } from 'node:crypto';

import { call, type SignInAnswer, startTestDemo, type TestDemo } from './testSupport.fixture';

let demo: TestDemo;

beforeAll(async () => {
  demo = await startTestDemo();
});

afterAll(() => demo.close());

const redirectUri = 'http://127.0.0.1:8181/auth';
/**
 * PKCE asks for a verifier of 43 to 128 characters; this one has 51.
 */
const verifier = 'a-verifier-of-enough-length-for-the-demo-0123456789';
/**
 * The S256 challenge is the SHA-256 hash of the verifier in base64url. It goes out with the
 * authorization request, and the verifier follows only when the code is redeemed.
 */
const challenge = createHash('sha256').update(verifier).digest('base64url');

async function post(base: string, path: string, form: Record<string, string>, cookie = '') {
  // Redirects are not followed, since the tests read the code, the state and the cookie from the
  // redirect response itself.
  const response = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: cookie },
    body: new URLSearchParams(form).toString(),
    redirect: 'manual',
  });
  return { response, text: await response.text() };
}

/**
 * Chooses the account on the provider's page; the answer's fields as the app gets them (from
 * the query or the fragment of the return address), the page's text and its cookie.
 */
async function authorize(
  provider: string,
  account: string,
  fields: Record<string, string>,
): Promise<{ fields: URLSearchParams; text: string; status: number; cookie: string }> {
  // The caller's fields are spread after the defaults, so they can replace the response type,
  // scope, state or return address; the account comes last and always wins.
  const { response, text } = await post(demo.hubUrl, `/idp/${provider}/auth/authorize`, {
    response_type: 'code',
    redirect_uri: redirectUri,
    state: 'state-1',
    scope: 'openid email',
    ...fields,
    account,
  });
  // A refusal or a self-posting page has no Location header. The placeholder address keeps URL
  // from throwing and leaves the answer's fields empty.
  const location = new URL(response.headers.get('location') || 'http://x/');
  // ID-token answers come in the fragment, codes in the query. URLSearchParams drops a leading "?"
  // but not a "#", hence the slice; an empty fragment falls through to the query.
  const answer = new URLSearchParams(location.hash.slice(1) || location.search);
  // Keeps just the name=value part, which is the form a Cookie request header takes, and leaves
  // out attributes such as Path.
  const cookie = (response.headers.get('set-cookie') ?? '').split(';')[0];
  return { fields: answer, text, status: response.status, cookie };
}

/** The fields of a page that posts them on by itself (response_mode form_post). */
function postedFields(text: string): Record<string, string> {
  // Relies on each input having its value attribute directly after its name, and takes values as
  // written, without decoding HTML entities.
  return Object.fromEntries(
    [...text.matchAll(/name="([^"]+)" value="([^"]*)"/g)].map(([, name, value]) => [name, value]),
  );
}

/**
 * A function, because the login web server's address is known only once beforeAll has run. The
 * form_post mode makes the answer a page of hidden fields, which postedFields reads.
 */
const appleRequest = () => ({
  client_id: 'demo.apple.service',
  redirect_uri: `${demo.hubUrl}/AppleSSO/RedirectApple`,
  response_type: 'code id_token',
  response_mode: 'form_post',
  scope: 'name email',
  nonce: 'nonce-1',
});

async function redeem(provider: string, form: Record<string, string>) {
  // Refusals are parsed as well, so the body must be JSON for an error status too.
  const { response, text } = await post(demo.hubUrl, `/idp/${provider}/token`, form);
  return { status: response.status, body: JSON.parse(text) as Record<string, string> };
}

/** The browser's Google sign-in: an ID-token response for a nonce. */
async function googleIdToken(account: string): Promise<string> {
  // The nonce is required for this response type. No token endpoint is involved: the ID token
  // comes straight back in the redirect.
  const { fields } = await authorize('google', account, {
    client_id: 'demo-google-web',
    response_type: 'id_token',
    nonce: 'nonce-1',
  });
  return fields.get('id_token') ?? '';
}

function claimsOf(token: string): Record<string, unknown> {
  // Reads the middle one of the token's three dot-separated parts, the claims, without checking
  // the signature.
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));
}

async function signInWith(path: string, params: Record<string, string>): Promise<SignInAnswer> {
  // Failures are expected as an ErrorMessage in the body, so the status is not looked at.
  const { body } = await call(demo.apiUrl, path, params, { method: 'POST' });
  return body as SignInAnswer;
}

describe('the demo identity providers', () => {
  it.each(['google', 'microsoft', 'apple'])('%s publishes its endpoints', async (provider) => {
    const { body } = await call(demo.hubUrl, `/idp/${provider}/.well-known/openid-configuration`);
    expect(body).toMatchObject({
      issuer: `${demo.hubUrl}/idp/${provider}`,
      authorization_endpoint: `${demo.hubUrl}/idp/${provider}/auth/authorize`,
      token_endpoint: `${demo.hubUrl}/idp/${provider}/token`,
    });
  });

  it('offers the demo accounts on its page, and refuses an unknown application', async () => {
    const page = await call(demo.hubUrl, '/idp/google/auth/authorize', {
      client_id: 'demo-google-web',
      redirect_uri: redirectUri,
      response_type: 'code',
    });
    expect(page.text).toContain('multi@tervane.example');
    // Identical to the accepted request apart from the client id, so the 400 can only be due to
    // that.
    const refused = await call(demo.hubUrl, '/idp/google/auth/authorize', {
      client_id: 'someone-else',
      redirect_uri: redirectUri,
      response_type: 'code',
    });
    expect(refused.status).toBe(400);
  });

  it('sends the code and the state back, and redeems the code once, with its verifier only', async () => {
    const { fields } = await authorize('microsoft', 'demo@tervane.example', {
      client_id: '00000000-0000-0000-0000-000000000000',
      scope: 'openid email offline_access',
      code_challenge: challenge,
      code_challenge_method: 'S256',
    });
    expect(fields.get('state')).toBe('state-1');
    const form = {
      grant_type: 'authorization_code',
      client_id: '00000000-0000-0000-0000-000000000000',
      code: fields.get('code') ?? '',
      redirect_uri: redirectUri,
    };
    // The code is genuine and only the verifier is wrong, so this checks the PKCE comparison.
    expect((await redeem('microsoft', { ...form, code_verifier: 'wrong' })).status).toBe(400);

    // A second code is fetched, so the successful redemption does not depend on what the failed
    // attempt did to the first one.
    const { fields: again } = await authorize('microsoft', 'demo@tervane.example', {
      client_id: '00000000-0000-0000-0000-000000000000',
      scope: 'openid email offline_access',
      code_challenge: challenge,
      code_challenge_method: 'S256',
    });
    const good = { ...form, code: again.get('code') ?? '', code_verifier: verifier };
    const first = await redeem('microsoft', good);
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({
      id_token: expect.any(String),
      refresh_token: expect.any(String),
    });
    // The very same form that just succeeded now fails, because a code is good for one redemption.
    expect((await redeem('microsoft', good)).status).toBe(400);

    // Renewing takes neither a code nor a verifier, just the refresh token that the offline_access
    // scope brought.
    const renewed = await redeem('microsoft', {
      grant_type: 'refresh_token',
      client_id: '00000000-0000-0000-0000-000000000000',
      refresh_token: first.body.refresh_token,
    });
    expect(renewed.body.id_token).toEqual(expect.any(String));
  });
});

describe("the demo providers' rules", () => {
  // The requests the browser app sent before it followed these rules.
  it('refuse the former Google flow: a web client redeeming its code with PKCE and no secret', async () => {
    const { fields } = await authorize('google', 'demo@tervane.example', {
      client_id: 'demo-google-web',
      scope: 'openid email profile',
      prompt: 'select_account',
      code_challenge: challenge,
      code_challenge_method: 'S256',
    });
    // Everything but the client secret is right, including the verifier, so PKCE alone does not
    // stand in for the secret.
    const redeemed = await redeem('google', {
      grant_type: 'authorization_code',
      client_id: 'demo-google-web',
      code: fields.get('code') ?? '',
      redirect_uri: redirectUri,
      code_verifier: verifier,
    });
    expect(redeemed).toEqual({
      status: 400,
      body: { error: 'invalid_request', error_description: 'client_secret is missing.' },
    });
  });

  it('refuse the former Apple flow: name and email scopes answered in the address', async () => {
    // The request names no response_mode while asking for name and email, and that combination is
    // what gets refused.
    const page = await call(demo.hubUrl, '/idp/apple/auth/authorize', {
      client_id: 'demo.apple.service',
      redirect_uri: `${demo.hubUrl}/AppleSSO/RedirectApple`,
      response_type: 'code',
      scope: 'name email',
      state: 'state-1',
      nonce: 'nonce-1',
    });
    expect(page.status).toBe(400);
    expect(page.text).toContain('response_mode must be form_post');
  });

  // Each row breaks one rule of its provider, and the pattern makes sure the refusal is for that
  // rule and not for some other flaw in the request.
  it.each<[string, string, Record<string, string>, RegExp]>([
    [
      'Google: an ID-token response without a nonce',
      'google',
      { client_id: 'demo-google-web', response_type: 'id_token' },
      /nonce is required/,
    ],
    [
      'Microsoft: a code without PKCE',
      'microsoft',
      { client_id: '00000000-0000-0000-0000-000000000000' },
      /PKCE/,
    ],
    [
      "Apple: a return address other than the login web server's",
      'apple',
      { client_id: 'demo.apple.service', response_mode: 'form_post', scope: 'name email' },
      /return address/,
    ],
  ])('refuse %s', async (_case, provider, fields, reason) => {
    // The row's fields come last, so the Google row turns the response type into id_token. The
    // Apple row keeps the common return address, which is exactly what it is refused for.
    const page = await call(demo.hubUrl, `/idp/${provider}/auth/authorize`, {
      redirect_uri: redirectUri,
      response_type: 'code',
      ...fields,
    });
    expect(page.status).toBe(400);
    expect(page.text).toMatch(reason);
  });

  it('give Google refresh tokens only to offline requests, and to the web client only with its secret', async () => {
    // Gets a fresh code per call, since the two redemptions below cannot share one.
    const code = async (extra: Record<string, string>) =>
      (
        await authorize('google', 'demo@tervane.example', {
          client_id: 'demo-google-web',
          ...extra,
        })
      ).fields.get('code') ?? '';
    const form = {
      grant_type: 'authorization_code',
      client_id: 'demo-google-web',
      redirect_uri: redirectUri,
    };
    // No challenge was sent with the authorization, so the secret alone suffices here and no
    // verifier is needed.
    const online = await redeem('google', {
      ...form,
      code: await code({}),
      client_secret: 'demo-google-web-secret',
    });
    expect(online.status).toBe(200);
    expect(online.body.refresh_token).toBeUndefined();
    // The sole difference from the redemption above is access_type offline at the authorization
    // step, not at the token endpoint.
    const offline = await redeem('google', {
      ...form,
      code: await code({ access_type: 'offline' }),
      client_secret: 'demo-google-web-secret',
    });
    expect(offline.body.refresh_token).toEqual(expect.any(String));
    const renewal = {
      grant_type: 'refresh_token',
      client_id: 'demo-google-web',
      refresh_token: offline.body.refresh_token,
    };
    // Tried without the secret first; the same refresh token then works with it, so the refused
    // attempt did not use it up.
    expect((await redeem('google', renewal)).status).toBe(400);
    expect(
      (await redeem('google', { ...renewal, client_secret: 'demo-google-web-secret' })).status,
    ).toBe(200);
  });

  it('give a Google ID token in the fragment with the nonce, for the web client', async () => {
    const { fields } = await authorize('google', 'demo@tervane.example', {
      client_id: 'demo-google-web',
      response_type: 'id_token',
      nonce: 'nonce-7',
    });
    // Only an ID token was asked for, so no code may come along with it.
    expect(fields.get('code')).toBeNull();
    expect(fields.get('state')).toBe('state-1');
    // A receiver compares these three claims: aud with its own client id, nonce with the one it
    // sent, and iss with the provider it trusts.
    expect(claimsOf(fields.get('id_token') ?? '')).toMatchObject({
      aud: 'demo-google-web',
      nonce: 'nonce-7',
      iss: `${demo.hubUrl}/idp/google`,
    });
  });

  it("sign a returning Google user in automatically only in the browser of the user's Google session", async () => {
    // Stands for a request made by the web app's page from another origin, with the provider's
    // cookie attached by hand.
    const select = (cookie: string, clientId = 'demo-google-web') =>
      fetch(`${demo.hubUrl}/idp/google/gsi/select?client_id=${clientId}&nonce=n-2`, {
        headers: { Cookie: cookie, Origin: 'http://127.0.0.1:8181' },
      });
    // Choosing the account does two things that the calls below need: it opens the Google session
    // behind the cookie and records consent for this client.
    const { cookie } = await authorize('google', 'multi@tervane.example', {
      client_id: 'demo-google-web',
      response_type: 'id_token',
      nonce: 'nonce-1',
    });
    expect(cookie).toMatch(/^demo_google_session=/);
    const answer = await select(cookie);
    // Browsers reject "*" for requests with credentials, so the caller's exact origin has to be
    // named, together with the credentials header.
    expect(answer.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8181');
    expect(answer.headers.get('access-control-allow-credentials')).toBe('true');
    const { credential } = (await answer.json()) as { credential: string };
    // The nonce is the one of this request, not the nonce-1 of the earlier sign-in, so the token
    // was made anew and not replayed.
    expect(claimsOf(credential)).toMatchObject({ email: 'multi@tervane.example', nonce: 'n-2' });
    // No session in this browser, or no consent to that client: nothing.
    expect(await (await select('')).json()).toEqual({});
    // The cookie is valid here too; the difference is the client, to which this user never gave
    // consent.
    expect(await (await select(cookie, 'demo-google-ios')).json()).toEqual({});
  });

  it("give Microsoft's access token a longer life than its ID token, and refresh tokens only for offline_access", async () => {
    // The scope leaves out offline_access, which is the reason no refresh token is expected below.
    const { fields } = await authorize('microsoft', 'demo@tervane.example', {
      client_id: '00000000-0000-0000-0000-000000000000',
      scope: 'openid email',
      code_challenge: challenge,
      code_challenge_method: 'S256',
    });
    const { body } = await redeem('microsoft', {
      grant_type: 'authorization_code',
      client_id: '00000000-0000-0000-0000-000000000000',
      code: fields.get('code') ?? '',
      redirect_uri: redirectUri,
      code_verifier: verifier,
    });
    expect(body.refresh_token).toBeUndefined();
    const claims = claimsOf(body.id_token) as { iat: number; exp: number };
    // Both sides are in seconds: exp minus iat is the ID token's life, expires_in the access
    // token's. A client that judged the ID token by expires_in would go on using it after it ran
    // out.
    expect(claims.exp - claims.iat).toBeLessThan(Number(body.expires_in));
  });

  it('redeem no Apple code at the token endpoint without the client secret that only the server holds', async () => {
    const { text } = await authorize('apple', 'demo@tervane.example', appleRequest());
    const { code } = postedFields(text);
    // The code is fresh and the return address matches, which leaves the absent secret as the
    // reason for invalid_client.
    const refused = await redeem('apple', {
      grant_type: 'authorization_code',
      client_id: 'demo.apple.service',
      code,
      redirect_uri: `${demo.hubUrl}/AppleSSO/RedirectApple`,
    });
    expect(refused).toEqual({ status: 400, body: { error: 'invalid_client' } });
  });
});

describe('the provider sign-ins of the mobile API', () => {
  // The expected part decides what is checked: a session, a list to choose from, or an error, for
  // the same kind of Google token.
  it.each<[string, string, Partial<SignInAnswer>]>([
    ['one organization', 'demo@tervane.example', { Token: expect.any(String) }],
    [
      'several organizations',
      'multi@tervane.example',
      { OrganizationList: ['Hudson Fleet Services', 'Empire Energy Sites', 'Harbor Marine Works'] },
    ],
    [
      'a locked account',
      'locked@tervane.example',
      { ErrorMessage: expect.stringMatching(/locked/) },
    ],
  ])('Google for %s', async (_case, account, expected) => {
    const answer = await signInWith('/Main/GoogleLogin', {
      google_token: await googleIdToken(account),
      silent_organization: '',
    });
    expect(answer).toMatchObject(expected);
  });

  it('Google with the chosen organization signs in under the account e-mail', async () => {
    const answer = await signInWith('/Main/GoogleLogin', {
      google_token: await googleIdToken('multi@tervane.example'),
      silent_organization: 'Harbor Marine Works',
    });
    // The login name is built from the account's e-mail, "&" and the organization, the same form
    // that the password sign-in uses.
    expect(answer.ClientAppInfo).toMatchObject({
      OrganizationName: 'Harbor Marine Works',
      LoginUserName: 'multi@tervane.example&Harbor Marine Works',
    });
  });

  it.each([
    ['a forged token', 'a.b.c'],
    ['another provider', 'microsoft'],
  ])('refuses %s', async (_case, kind) => {
    // For this row the token is genuine but comes from Google, so the Microsoft sign-in has to
    // look at who issued it and not merely at its form.
    const token = kind === 'microsoft' ? await googleIdToken('demo@tervane.example') : kind;
    const answer = await signInWith('/Main/MicrosoftLogin', { azure_id_token: token });
    expect(answer.ErrorMessage).toEqual(expect.any(String));
    expect(answer.Token).toBeUndefined();
  });

  it('Apple: a list with a validation token, then a session for the chosen organization', async () => {
    const { text } = await authorize('apple', 'multi@tervane.example', appleRequest());
    const { code } = postedFields(text);
    // With several organizations Apple's answer holds an object with Result under Token, where a
    // finished sign-in has a string; the cast describes that shape.
    const first = (await signInWith('/Main/AppleLogin', { apple_token: code })) as SignInAnswer & {
      Token: { Result: string };
      Email: string;
    };
    expect(first).toMatchObject({
      OrganizationList: expect.any(Array),
      Email: 'multi@tervane.example',
    });
    // The code is redeemed once.
    expect((await signInWith('/Main/AppleLogin', { apple_token: code })).ErrorMessage).toBeTruthy();
    // The code is spent by now, so the validation token from the first answer carries the proven
    // identity into the second step.
    const second = await signInWith('/Main/AppleLoginWithOrganization', {
      validation_token: first.Token.Result,
      selected_organization: 'Empire Energy Sites',
    });
    expect(second.ClientAppInfo).toMatchObject({ OrganizationName: 'Empire Energy Sites' });
  });

  // The two rows differ only in the state they send, so it is the state that decides where the
  // login web server passes the answer on.
  it.each([
    ['the Android app, through the App Link of its own domain', 'app.1', '/AppleSSO/ReturnToApp'],
    ["the web app's return page", 'web.1', 'http://localhost:8081/auth'],
  ])(
    "Apple's posted answer goes on from the login web server to %s",
    async (_case, state, target) => {
      const { text } = await authorize('apple', 'demo@tervane.example', {
        ...appleRequest(),
        state,
      });
      const fields = postedFields(text);
      expect(Object.keys(fields).sort()).toEqual(['code', 'id_token', 'state']);
      // Plays the browser's part: the provider's page posts its hidden fields to the login web
      // server.
      const { response } = await post(demo.hubUrl, '/AppleSSO/RedirectApple', fields);
      // 303 makes the browser follow with a GET, so the posted fields have to travel on in the
      // address.
      expect(response.status).toBe(303);
      // Location may be relative, as for the app's return path; the base completes it and is
      // ignored for an absolute address.
      const location = new URL(response.headers.get('location') ?? '', demo.hubUrl);
      expect(location.href.startsWith(new URL(target, demo.hubUrl).href)).toBe(true);
      // The code must arrive unchanged, because the app still has to redeem it through the API.
      expect(location.searchParams.get('code')).toBe(fields.code);
      expect(location.searchParams.get('state')).toBe(state);
    },
  );
});

describe('the corporate sign-in', () => {
  // Opens one sign-in attempt: the login web server first confirms that the domain has a corporate
  // sign-in, then the API hands out the token that ties the page and the poll together.
  async function startAttempt(): Promise<string> {
    const saml = await call(demo.hubUrl, '/CorporateSSO/CreateSAML2023Request', {
      corporate: 'corp.tervane.example',
      isSpaces: 'false',
    });
    expect((saml.body as { URL: string }).URL).toBeTruthy();
    const { body } = await call(demo.apiUrl, '/Main/GetCorporateSSOToken_2', {
      redisId: 'sso token-1',
      globalUserOrganization: '',
      corporateDomain: 'corp.tervane.example',
    });
    return body as string;
  }

  // Asks how the attempt stands: an empty object while it is open, then the session or an error.
  const poll = (ssoToken: string) =>
    signInWith('/Main/GetSSOLoginToken_2', { ssoToken, deviceLanguage: 'en' });

  // Loads the login page for an attempt. With silent set, the cookie of an earlier sign-in can
  // complete the attempt during this request, without a form being sent.
  const page = (ssoToken: string, silent: boolean, cookie = '') =>
    fetch(
      `${demo.hubUrl}/?validation_token=${ssoToken}&login_type=Corporate&corporateDomain=corp.tervane.example&silent=${silent}&silent_organization=`,
      { headers: { Cookie: cookie } },
    ).then((response) => response.text());

  it('has no corporate sign-in for another domain', async () => {
    const { body } = await call(demo.hubUrl, '/CorporateSSO/CreateSAML2023Request', {
      corporate: 'elsewhere.example',
      isSpaces: 'false',
    });
    // An unknown domain gets an empty object with no URL, which is how a client tells that it has
    // to offer another way to sign in.
    expect(body).toEqual({});
  });

  it('answers nothing until the user signs in on the page, then the session once', async () => {
    const ssoToken = await startAttempt();
    expect(await page(ssoToken, false)).toContain('name="password"');
    // Showing the page does not settle anything; the attempt stays open.
    expect(await poll(ssoToken)).toEqual({});
    const wrong = await post(demo.hubUrl, '/CorporateSSO/SignIn', {
      validation_token: ssoToken,
      email: 'demo@corp.tervane.example',
      password: 'nope',
    });
    expect(wrong.text).toContain('incorrect');
    // A wrong password leaves the attempt open as well, so the user can try again on the same page
    // with the same token.
    expect(await poll(ssoToken)).toEqual({});
    const right = await post(demo.hubUrl, '/CorporateSSO/SignIn', {
      validation_token: ssoToken,
      email: 'demo@corp.tervane.example',
      password: 'demo',
    });
    const cookie = (right.response.headers.get('set-cookie') ?? '').split(';')[0];
    expect(cookie).toMatch(/^tervane_corporate=/);
    // The user typed an address of the corporate domain, but the session carries the login name of
    // the demo account it belongs to.
    expect((await poll(ssoToken)).ClientAppInfo).toMatchObject({
      LoginUserName: 'demo@tervane.example',
    });
    // The poll before this one collected the session, so the token is used up and now gives an
    // error instead of the empty object of an open attempt.
    expect((await poll(ssoToken)).ErrorMessage).toBeTruthy();

    // The next silent attempt in the same browser completes without the user.
    const silentToken = await startAttempt();
    // The page's text is not needed; loading it with the cookie is what completes the attempt.
    await page(silentToken, true, cookie);
    expect((await poll(silentToken)).Token).toEqual(expect.any(String));
    // Without the remembered sign-in a silent attempt stays open.
    const unknownToken = await startAttempt();
    await page(unknownToken, true);
    expect(await poll(unknownToken)).toEqual({});
  });

  it('refuses a locked account through the poll', async () => {
    const ssoToken = await startAttempt();
    // The password is right, so it is the lock that stops this user, and the app learns of it from
    // its next poll.
    await post(demo.hubUrl, '/CorporateSSO/SignIn', {
      validation_token: ssoToken,
      email: 'locked@corp.tervane.example',
      password: 'locked',
    });
    expect((await poll(ssoToken)).ErrorMessage).toMatch(/locked/);
  });
});
