import { html, json, type Reply, type Route, type RouteRequest } from '../http';
import {
  automaticGoogleSignIn,
  clientOf,
  idToken,
  isProviderName,
  issueCode,
  openGoogleSession,
  type ProviderName,
  providerAccounts,
  redeemCode,
  redeemRefreshToken,
} from '../idp/providers';
import { escapeHtml, page, readForm } from './hub';

/* The demo's OpenID Connect providers for Google, Microsoft and Apple on the login web
 * server: discovery, the authorization page with an account chooser, the token endpoint, the
 * script of Google's automatic sign-in, and the login web server's Apple return. The rules
 * they hold each client to, and where each comes from, are listed in idp/providers.ts. */

const titles: Record<ProviderName, string> = {
  google: 'Sign in with Google',
  microsoft: 'Sign in with Microsoft',
  apple: 'Sign in with Apple',
};

// The request fields the authorization page carries from the address to its form.
const carried = [
  'client_id',
  'redirect_uri',
  'response_type',
  'response_mode',
  'scope',
  'state',
  'nonce',
  'code_challenge',
  'code_challenge_method',
  'prompt',
  'access_type',
];

// The browser's Google session, as Google keeps it in its own cookie.
const googleSessionCookie = 'demo_google_session';

function cookieOf(request: RouteRequest, name: string): string {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const [key, ...value] = part.trim().split('=');
    if (key === name) return value.join('=');
  }
  return '';
}

function issuerOf(request: RouteRequest, provider: ProviderName): string {
  return `${request.origin}/idp/${provider}`;
}

function providerOf(request: RouteRequest): ProviderName | undefined {
  const name = (request.params.provider ?? '').toLowerCase();
  return isProviderName(name) ? name : undefined;
}

/** The app's return page in a browser or the native Google client's scheme. */
function isAppReturn(address: string): boolean {
  if (address.startsWith('tervane://')) return true;
  try {
    const url = new URL(address);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.pathname === '/auth';
  } catch {
    return false;
  }
}

function appleReturnOf(request: RouteRequest): string {
  return `${request.origin}/AppleSSO/RedirectApple`;
}

function problem(message: string, status = 400): Reply {
  return html(
    page('en', 'Sign-in problem', `<h1>Sign-in problem</h1><p>${escapeHtml(message)}</p>`),
    status,
  );
}

function discovery(request: RouteRequest): Reply {
  const provider = providerOf(request);
  if (!provider) return json({ error: 'unknown provider' }, 404);
  const issuer = issuerOf(request, provider);
  return json({
    issuer,
    authorization_endpoint: `${issuer}/auth/authorize`,
    token_endpoint: `${issuer}/token`,
    response_types_supported: ['code', 'code id_token'],
    response_modes_supported: ['query', 'form_post'],
    subject_types_supported: ['public'],
    id_token_signing_alg_values_supported: ['HS256'],
    code_challenge_methods_supported: ['S256'],
    scopes_supported: ['openid', 'email', 'profile', 'offline_access', 'name'],
  });
}

const responseTypes: Record<ProviderName, readonly string[]> = {
  google: ['code', 'id_token'],
  microsoft: ['code'],
  apple: ['code', 'code id_token'],
};

/** The request fields, or the reason the page cannot sign in for them (rules in providers.ts). */
function checkedRequest(
  request: RouteRequest,
  provider: ProviderName,
  fields: URLSearchParams,
): string | undefined {
  if (!clientOf(provider, fields.get('client_id') ?? ''))
    return 'This application is not registered here.';
  const redirectUri = fields.get('redirect_uri') ?? '';
  // A3: Apple returns only to the login web server's registered address.
  const registered =
    provider === 'apple' ? redirectUri === appleReturnOf(request) : isAppReturn(redirectUri);
  if (!registered) return 'This return address is not registered here.';
  const responseType = (fields.get('response_type') ?? '').split(' ').sort().join(' ');
  if (!responseTypes[provider].includes(responseType))
    return `response_type "${fields.get('response_type') ?? ''}" is not offered here.`;
  const scopes = (fields.get('scope') ?? '').split(' ');
  // A1
  if (
    provider === 'apple' &&
    (scopes.includes('name') || scopes.includes('email')) &&
    fields.get('response_mode') !== 'form_post'
  ) {
    return 'response_mode must be form_post when name or email scope is requested.';
  }
  // G3
  if (responseType === 'id_token' && !fields.get('nonce'))
    return 'A nonce is required for an ID-token response.';
  const challenge = fields.get('code_challenge');
  // M1
  if (provider === 'microsoft' && !challenge)
    return 'code_challenge is required (PKCE) for this application.';
  if (challenge && fields.get('code_challenge_method') !== 'S256')
    return 'Only S256 code challenges are taken.';
  return undefined;
}

function chooser(request: RouteRequest): Reply {
  const provider = providerOf(request);
  if (!provider) return problem('No such identity provider.', 404);
  const reason = checkedRequest(request, provider, request.query);
  if (reason) return problem(reason);
  const hidden = carried
    .map((name) => [name, request.query.get(name)] as const)
    .filter(([, value]) => value !== null)
    .map(
      ([name, value]) => `<input type="hidden" name="${name}" value="${escapeHtml(value ?? '')}">`,
    )
    .join('\n');
  const accounts = providerAccounts(request.demo)
    .map(
      (account) =>
        `<button type="submit" name="account" value="${escapeHtml(account.email)}">${escapeHtml(account.email)}</button>`,
    )
    .join('\n');
  return html(
    page(
      'en',
      titles[provider],
      `<h1>${titles[provider]}</h1>
<p>Choose an account to continue to Tervane.</p>
<form method="post">
${hidden}
${accounts}
</form>`,
    ),
  );
}

function formPost(action: string, fields: Record<string, string>): Reply {
  const inputs = Object.entries(fields)
    .map(([name, value]) => `<input type="hidden" name="${name}" value="${escapeHtml(value)}">`)
    .join('');
  return html(
    `<!doctype html><html><body onload="document.forms[0].submit()"><form method="post" action="${escapeHtml(action)}">${inputs}<noscript><button type="submit">Continue</button></noscript></form></body></html>`,
  );
}

function redirectWith(address: string, answer: Record<string, string>, inFragment: boolean) {
  const fields = new URLSearchParams(answer).toString();
  const separator = inFragment ? '#' : address.includes('?') ? '&' : '?';
  return { status: 302, headers: { Location: `${address}${separator}${fields}` }, body: '' };
}

async function chosen(request: RouteRequest): Promise<Reply> {
  const provider = providerOf(request);
  if (!provider) return problem('No such identity provider.', 404);
  const form = await readForm(request);
  const reason = checkedRequest(request, provider, form);
  if (reason) return problem(reason);
  const account = providerAccounts(request.demo).find(
    (candidate) => candidate.email === form.get('account'),
  );
  if (!account) return problem('Choose one of the accounts.');
  const redirectUri = form.get('redirect_uri') ?? '';
  const clientId = form.get('client_id') ?? '';
  const issued = {
    provider,
    clientId,
    redirectUri,
    codeChallenge: form.get('code_challenge') ?? '',
    nonce: form.get('nonce') ?? '',
    scope: form.get('scope') ?? '',
    accessType: form.get('access_type') ?? '',
    userId: account.userId,
    issuer: issuerOf(request, provider),
  };
  const responseTypes = (form.get('response_type') ?? '').split(' ');
  const answer: Record<string, string> = {};
  if (responseTypes.includes('code')) answer.code = issueCode(request.demo, issued);
  const state = form.get('state');
  if (state !== null) answer.state = state;
  if (responseTypes.includes('id_token')) answer.id_token = idToken(request.demo, issued);
  let reply: Reply;
  if (form.get('response_mode') === 'form_post') reply = formPost(redirectUri, answer);
  // G3: an ID token alone comes in the fragment, never in the query that servers log.
  else reply = redirectWith(redirectUri, answer, !responseTypes.includes('code'));
  if (provider !== 'google') return reply;
  // G4: the chooser signs the browser in to Google, with the consent to this client.
  const session = openGoogleSession(request.demo, account.userId, clientId);
  reply.headers['Set-Cookie'] =
    `${googleSessionCookie}=${session}; Path=/idp/google; HttpOnly; SameSite=Lax`;
  return reply;
}

async function token(request: RouteRequest): Promise<Reply> {
  const provider = providerOf(request);
  if (!provider) return json({ error: 'invalid_request' }, 404);
  const form = await readForm(request);
  const grantType = form.get('grant_type');
  const answer =
    grantType === 'authorization_code'
      ? redeemCode(request.demo, provider, form)
      : grantType === 'refresh_token'
        ? redeemRefreshToken(request.demo, provider, form)
        : { status: 400, error: 'unsupported_grant_type' };
  if ('error' in answer) {
    const { status, ...error } = answer;
    return json(error, status);
  }
  return { ...json(answer), headers: { ...json(answer).headers, 'Cache-Control': 'no-store' } };
}

/**
 * Apple posts its answer here (A1). The state's first part says where it goes on: "web." to
 * the web app's return page, the only browser address this server hands answers to; anything
 * else to the Android app, through the App Link of this server's own domain.
 */
async function appleReturn(request: RouteRequest): Promise<Reply> {
  const form = await readForm(request);
  const answer = new URLSearchParams();
  for (const name of ['code', 'id_token', 'state']) {
    const value = form.get(name);
    if (value !== null) answer.set(name, value);
  }
  const target = (form.get('state') ?? '').startsWith('web.')
    ? `${request.demo.options.webAppUrl}/auth`
    : `${request.origin}/AppleSSO/ReturnToApp`;
  return { status: 303, headers: { Location: `${target}?${answer}` }, body: '' };
}

/**
 * The App Link's page: Android opens the address in the app whose signature the domain's
 * assetlinks.json names; only where it cannot (no verified app) the page shows here.
 */
function appleAppReturnPage(): Reply {
  return html(
    page(
      'en',
      'Sign in with Apple',
      '<h1>Sign in with Apple</h1><p>Open this page on the phone with the Tervane app installed.</p>',
    ),
  );
}

/** The demo's stand-in for Google Identity Services' client script (G4). */
function googleIdentityScript(request: RouteRequest): Reply {
  const select = `${issuerOf(request, 'google')}/gsi/select`;
  const script = `(function () {
  var config = null;
  function moment(type) {
    return {
      isNotDisplayed: function () { return false; },
      isSkippedMoment: function () { return type === 'skipped'; },
      isDismissedMoment: function () { return type === 'dismissed'; },
      getDismissedReason: function () { return 'credential_returned'; },
      getMomentType: function () { return type; }
    };
  }
  var id = {
    initialize: function (configuration) { config = configuration; },
    prompt: function (listener) {
      var notify = listener || function () {};
      if (!config || !config.auto_select) { notify(moment('skipped')); return; }
      var query = 'client_id=' + encodeURIComponent(config.client_id) +
        '&nonce=' + encodeURIComponent(config.nonce || '');
      fetch(${JSON.stringify(select)} + '?' + query, { credentials: 'include' })
        .then(function (response) { return response.json(); })
        .then(function (answer) {
          if (!answer.credential) { notify(moment('skipped')); return; }
          config.callback({ credential: answer.credential, select_by: 'auto' });
          notify(moment('dismissed'));
        })
        .catch(function () { notify(moment('skipped')); });
    },
    disableAutoSelect: function () {},
    cancel: function () {}
  };
  window.google = window.google || {};
  window.google.accounts = window.google.accounts || {};
  window.google.accounts.id = id;
})();
`;
  return {
    status: 200,
    headers: {
      'Content-Type': 'text/javascript; charset=utf-8',
      'Cross-Origin-Resource-Policy': 'cross-origin',
    },
    body: script,
  };
}

/**
 * G4: the automatic sign-in's credential for the browser's Google session. The One Tap card
 * that Google shows when it cannot sign in without a tap is not played: such a prompt ends
 * without a credential.
 */
function googleAutomaticSelect(request: RouteRequest): Reply {
  const origin = String(request.headers.origin ?? '');
  const credential = automaticGoogleSignIn(
    request.demo,
    cookieOf(request, googleSessionCookie),
    request.query.get('client_id') ?? '',
    request.query.get('nonce') ?? '',
    issuerOf(request, 'google'),
  );
  const reply = json(credential ? { credential } : {});
  // The cookie travels only to a page allowed by name, never to any page (*).
  if (origin) {
    reply.headers['Access-Control-Allow-Origin'] = origin;
    reply.headers['Access-Control-Allow-Credentials'] = 'true';
  }
  return reply;
}

export const idpRoutes: Route[] = [
  {
    server: 'hub',
    method: 'GET',
    path: '/idp/:provider/.well-known/openid-configuration',
    handle: discovery,
  },
  { server: 'hub', method: 'GET', path: '/idp/:provider/auth/authorize', handle: chooser },
  { server: 'hub', method: 'POST', path: '/idp/:provider/auth/authorize', handle: chosen },
  { server: 'hub', method: 'POST', path: '/idp/:provider/token', handle: token },
  { server: 'hub', method: 'GET', path: '/idp/google/gsi/client', handle: googleIdentityScript },
  { server: 'hub', method: 'GET', path: '/idp/google/gsi/select', handle: googleAutomaticSelect },
  { server: 'hub', method: 'POST', path: '/AppleSSO/RedirectApple', handle: appleReturn },
  { server: 'hub', method: 'GET', path: '/AppleSSO/ReturnToApp', handle: appleAppReturnPage },
];
