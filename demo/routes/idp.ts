import { html, json, type Reply, type Route, type RouteRequest } from '../http';
import {
  clientIds,
  isProviderName,
  issueCode,
  idTokenForCode,
  type ProviderName,
  providerAccounts,
  redeemCode,
  redeemRefreshToken,
} from '../idp/providers';
import { escapeHtml, page, readForm } from './hub';

/* The demo's OpenID Connect providers for Google, Microsoft and Apple on the login web
 * server: discovery, the authorization page with an account chooser, the token endpoint. */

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
];

function issuerOf(request: RouteRequest, provider: ProviderName): string {
  return `${request.origin}/idp/${provider}`;
}

function providerOf(request: RouteRequest): ProviderName | undefined {
  const name = (request.params.provider ?? '').toLowerCase();
  return isProviderName(name) ? name : undefined;
}

/** The app's own return pages, its scheme, and the login web server's Apple return. */
function isAllowedRedirect(address: string): boolean {
  if (address.startsWith('tervane://')) return true;
  try {
    const url = new URL(address);
    return (
      (url.protocol === 'http:' || url.protocol === 'https:') &&
      (url.pathname === '/auth' || url.pathname === '/AppleSSO/RedirectApple')
    );
  } catch {
    return false;
  }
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

/** The request fields, or the reason the page cannot sign in for them. */
function checkedRequest(provider: ProviderName, fields: URLSearchParams): string | undefined {
  if (!clientIds[provider].includes(fields.get('client_id') ?? ''))
    return 'This application is not registered here.';
  if (!isAllowedRedirect(fields.get('redirect_uri') ?? ''))
    return 'This return address is not registered here.';
  if (!(fields.get('response_type') ?? '').split(' ').includes('code'))
    return 'Only the authorization code flow is offered.';
  const method = fields.get('code_challenge_method');
  if (fields.get('code_challenge') && method !== 'S256')
    return 'Only S256 code challenges are taken.';
  return undefined;
}

function chooser(request: RouteRequest): Reply {
  const provider = providerOf(request);
  if (!provider) return problem('No such identity provider.', 404);
  const reason = checkedRequest(provider, request.query);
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

async function chosen(request: RouteRequest): Promise<Reply> {
  const provider = providerOf(request);
  if (!provider) return problem('No such identity provider.', 404);
  const form = await readForm(request);
  const reason = checkedRequest(provider, form);
  if (reason) return problem(reason);
  const account = providerAccounts(request.demo).find(
    (candidate) => candidate.email === form.get('account'),
  );
  if (!account) return problem('Choose one of the accounts.');
  const redirectUri = form.get('redirect_uri') ?? '';
  const issued = {
    provider,
    clientId: form.get('client_id') ?? '',
    redirectUri,
    codeChallenge: form.get('code_challenge') ?? '',
    nonce: form.get('nonce') ?? '',
    scope: form.get('scope') ?? '',
    userId: account.userId,
    issuer: issuerOf(request, provider),
  };
  const code = issueCode(request.demo, issued);
  const answer: Record<string, string> = { code };
  const state = form.get('state');
  if (state !== null) answer.state = state;
  if ((form.get('response_type') ?? '').split(' ').includes('id_token')) {
    answer.id_token = idTokenForCode(request.demo, issued);
  }
  if (form.get('response_mode') === 'form_post') return formPost(redirectUri, answer);
  const separator = redirectUri.includes('?') ? '&' : '?';
  return {
    status: 302,
    headers: { Location: `${redirectUri}${separator}${new URLSearchParams(answer)}` },
    body: '',
  };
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
        : 'unsupported_grant_type';
  if (typeof answer === 'string') return json({ error: answer }, 400);
  return { ...json(answer), headers: { ...json(answer).headers, 'Cache-Control': 'no-store' } };
}

/** Apple posts its answer here; the app on the phone takes it back through its own scheme. */
async function appleReturn(request: RouteRequest): Promise<Reply> {
  const form = await readForm(request);
  const answer = new URLSearchParams();
  for (const name of ['code', 'id_token', 'state']) {
    const value = form.get(name);
    if (value !== null) answer.set(name, value);
  }
  return { status: 302, headers: { Location: `tervane://apple-sign-in?${answer}` }, body: '' };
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
  { server: 'hub', method: 'POST', path: '/AppleSSO/RedirectApple', handle: appleReturn },
];
