import { createHash } from 'node:crypto';

import { call, type SignInAnswer, startTestDemo, type TestDemo } from './testSupport';

let demo: TestDemo;

beforeAll(async () => {
  demo = await startTestDemo();
});

afterAll(() => demo.close());

const redirectUri = 'http://127.0.0.1:8181/auth';
const verifier = 'a-verifier-of-enough-length-for-the-demo-0123456789';
const challenge = createHash('sha256').update(verifier).digest('base64url');

async function post(base: string, path: string, form: Record<string, string>, cookie = '') {
  const response = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: cookie },
    body: new URLSearchParams(form).toString(),
    redirect: 'manual',
  });
  return { response, text: await response.text() };
}

/** Chooses the account on the provider's page; the answer's fields as the app gets them. */
async function authorize(
  provider: string,
  account: string,
  fields: Record<string, string>,
): Promise<{ fields: URLSearchParams; text: string }> {
  const { response, text } = await post(demo.hubUrl, `/idp/${provider}/auth/authorize`, {
    response_type: 'code',
    redirect_uri: redirectUri,
    state: 'state-1',
    scope: 'openid email',
    ...fields,
    account,
  });
  const location = response.headers.get('location') ?? '';
  return { fields: new URL(location || 'http://x/').searchParams, text };
}

async function redeem(provider: string, form: Record<string, string>) {
  const { response, text } = await post(demo.hubUrl, `/idp/${provider}/token`, form);
  return { status: response.status, body: JSON.parse(text) as Record<string, string> };
}

async function googleIdToken(account: string): Promise<string> {
  const { fields } = await authorize('google', account, {
    client_id: 'demo-google-web',
    code_challenge: challenge,
    code_challenge_method: 'S256',
  });
  const { body } = await redeem('google', {
    grant_type: 'authorization_code',
    client_id: 'demo-google-web',
    code: fields.get('code') ?? '',
    redirect_uri: redirectUri,
    code_verifier: verifier,
  });
  return body.id_token;
}

async function signInWith(path: string, params: Record<string, string>): Promise<SignInAnswer> {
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
    expect((await redeem('microsoft', { ...form, code_verifier: 'wrong' })).status).toBe(400);

    const { fields: again } = await authorize('microsoft', 'demo@tervane.example', {
      client_id: '00000000-0000-0000-0000-000000000000',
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
    expect((await redeem('microsoft', good)).status).toBe(400);

    const renewed = await redeem('microsoft', {
      grant_type: 'refresh_token',
      client_id: '00000000-0000-0000-0000-000000000000',
      refresh_token: first.body.refresh_token,
    });
    expect(renewed.body.id_token).toEqual(expect.any(String));
  });
});

describe('the provider sign-ins of the mobile API', () => {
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
    expect(answer.ClientAppInfo).toMatchObject({
      OrganizationName: 'Harbor Marine Works',
      LoginUserName: 'multi@tervane.example&Harbor Marine Works',
    });
  });

  it.each([
    ['a forged token', 'a.b.c'],
    ['another provider', 'microsoft'],
  ])('refuses %s', async (_case, kind) => {
    const token = kind === 'microsoft' ? await googleIdToken('demo@tervane.example') : kind;
    const answer = await signInWith('/Main/MicrosoftLogin', { azure_id_token: token });
    expect(answer.ErrorMessage).toEqual(expect.any(String));
    expect(answer.Token).toBeUndefined();
  });

  it('Apple: a list with a validation token, then a session for the chosen organization', async () => {
    const { fields } = await authorize('apple', 'multi@tervane.example', {
      client_id: 'demo.apple.service',
      nonce: 'nonce-1',
    });
    const code = fields.get('code') ?? '';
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
    const second = await signInWith('/Main/AppleLoginWithOrganization', {
      validation_token: first.Token.Result,
      selected_organization: 'Empire Energy Sites',
    });
    expect(second.ClientAppInfo).toMatchObject({ OrganizationName: 'Empire Energy Sites' });
  });

  it("Apple posts the code, the ID token and the state to the login web server's return", async () => {
    const { text } = await authorize('apple', 'demo@tervane.example', {
      client_id: 'demo.apple.service',
      redirect_uri: `${demo.hubUrl}/AppleSSO/RedirectApple`,
      response_type: 'code id_token',
      response_mode: 'form_post',
    });
    const fields = Object.fromEntries(
      [...text.matchAll(/name="([^"]+)" value="([^"]*)"/g)].map(([, name, value]) => [name, value]),
    );
    expect(Object.keys(fields).sort()).toEqual(['code', 'id_token', 'state']);
    const { response } = await post(demo.hubUrl, '/AppleSSO/RedirectApple', fields);
    expect(response.headers.get('location')).toMatch(
      /^tervane:\/\/apple-sign-in\?code=.+&state=state-1$/,
    );
  });
});

describe('the corporate sign-in', () => {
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

  const poll = (ssoToken: string) =>
    signInWith('/Main/GetSSOLoginToken_2', { ssoToken, deviceLanguage: 'en' });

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
    expect(body).toEqual({});
  });

  it('answers nothing until the user signs in on the page, then the session once', async () => {
    const ssoToken = await startAttempt();
    expect(await page(ssoToken, false)).toContain('name="password"');
    expect(await poll(ssoToken)).toEqual({});
    const wrong = await post(demo.hubUrl, '/CorporateSSO/SignIn', {
      validation_token: ssoToken,
      email: 'demo@corp.tervane.example',
      password: 'nope',
    });
    expect(wrong.text).toContain('incorrect');
    expect(await poll(ssoToken)).toEqual({});
    const right = await post(demo.hubUrl, '/CorporateSSO/SignIn', {
      validation_token: ssoToken,
      email: 'demo@corp.tervane.example',
      password: 'demo',
    });
    const cookie = (right.response.headers.get('set-cookie') ?? '').split(';')[0];
    expect(cookie).toMatch(/^tervane_corporate=/);
    expect((await poll(ssoToken)).ClientAppInfo).toMatchObject({
      LoginUserName: 'demo@tervane.example',
    });
    expect((await poll(ssoToken)).ErrorMessage).toBeTruthy();

    // The next silent attempt in the same browser completes without the user.
    const silentToken = await startAttempt();
    await page(silentToken, true, cookie);
    expect((await poll(silentToken)).Token).toEqual(expect.any(String));
    // Without the remembered sign-in a silent attempt stays open.
    const unknownToken = await startAttempt();
    await page(unknownToken, true);
    expect(await poll(unknownToken)).toEqual({});
  });

  it('refuses a locked account through the poll', async () => {
    const ssoToken = await startAttempt();
    await post(demo.hubUrl, '/CorporateSSO/SignIn', {
      validation_token: ssoToken,
      email: 'locked@corp.tervane.example',
      password: 'locked',
    });
    expect((await poll(ssoToken)).ErrorMessage).toMatch(/locked/);
  });
});
