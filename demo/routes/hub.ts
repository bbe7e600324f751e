/*
 * Serves the login web server's HTML pages: the password reset form with its confirmation, and the
 * corporate sign-in. A corporate attempt is known by its validation token, which goes from the
 * address into a hidden form field and back with the post, and is checked at both steps. A
 * successful post completes the attempt and sets a cookie, from which a later silent visit can
 * sign in without a form. The page, escaping and form helpers also serve the identity provider
 * routes.
 */
import { html, json, type Reply, type Route, type RouteRequest } from '../http';
import {
  attemptOf,
  completeAttempt,
  corporateAccount,
  corporateDomain,
  hasCorporateSignIn,
  rememberedAccount,
} from '../idp/corporate';

/* The login web server's own pages. */

const rightToLeft = new Set(['he', 'ar']);

/**
 * Title and content go in as given, so callers must escape request text first. The language is cut
 * down to letters and hyphens, which keeps it inside its attribute: "he" gives right-to-left, and
 * a value with nothing left becomes "en".
 */
export function page(language: string, title: string, content: string): string {
  const lang = language.replace(/[^a-zA-Z-]/g, '') || 'en';
  const dir = rightToLeft.has(lang.toLowerCase()) ? 'rtl' : 'ltr';
  return `<!doctype html>
<html lang="${lang}" dir="${dir}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
body { font-family: Helvetica, Arial, sans-serif; margin: 0; background: #F4F6FA; color: #1B2A41; }
main { max-width: 420px; margin: 48px auto; background: #FFF; border-radius: 12px; padding: 28px; box-shadow: 0 2px 12px rgba(0,0,0,0.08); }
h1 { font-size: 22px; margin-top: 0; color: #1251D4; }
label { display: block; margin: 16px 0 6px; font-size: 14px; }
input { width: 100%; box-sizing: border-box; padding: 10px; font-size: 16px; border: 1px solid #C5CEDB; border-radius: 6px; }
button { margin-top: 20px; width: 100%; padding: 12px; font-size: 16px; border: 0; border-radius: 6px; background: #1251D4; color: #FFF; }
</style>
</head>
<body><main>${content}</main></body>
</html>
`;
}

/**
 * Replaces in a single pass, so the ampersands it writes are not escaped again: "<" becomes
 * "&#60;". Both kinds of quotes are covered, so the result also fits in attribute values.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The language travels on in the form's address, so the confirmation page gets the same text
 * direction.
 */
function resetForm({ query }: RouteRequest) {
  const language = query.get('language') ?? 'en';
  return html(
    page(
      language,
      'Reset your password',
      `<h1>Reset your password</h1>
<p>Enter the e-mail address of your account. We will send you a link to choose a new password.</p>
<form method="post" action="/ResetPassword?language=${encodeURIComponent(language)}">
<label for="email">E-mail address</label>
<input id="email" name="email" type="email" autocomplete="email" required>
<button type="submit">Send the link</button>
</form>`,
    ),
  );
}

/** The form fields of a posted page, at most 16 KiB of them. */
export async function readForm(request: RouteRequest): Promise<URLSearchParams> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request.req) {
    size += (chunk as Buffer).length;
    // The chunk that crosses the limit is dropped whole: after 10,000 bytes, one of 7,000 is left
    // out and only the first 10,000 are parsed. The form is cut short, not refused, so callers
    // must expect missing fields.
    if (size > 16_384) break;
    chunks.push(chunk as Buffer);
  }
  // Decoded only once joined, because a multi-byte character can be split between two chunks.
  return new URLSearchParams(Buffer.concat(chunks).toString('utf8'));
}

/**
 * No account is looked up, so the page reads the same for a known and an unknown address.
 */
async function resetSent(request: RouteRequest) {
  const form = await readForm(request);
  const email = form.get('email') ?? '';
  return html(
    page(
      request.query.get('language') ?? 'en',
      'Check your mailbox',
      `<h1>Check your mailbox</h1>
<p>If ${email ? `<strong>${escapeHtml(email)}</strong>` : 'the address'} belongs to an account, a link to choose a new password is on its way.</p>`,
    ),
  );
}

// The corporate page remembers a sign-in in this cookie, for the silent sign-ins after it.
const rememberCookie = 'tervane_corporate';

function cookieOf(request: RouteRequest, name: string): string {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    // Only the first "=" separates name and value; the rest is joined again, so "a=b=c" gives
    // "b=c" for a.
    const [key, ...value] = part.trim().split('=');
    if (key === name) return value.join('=');
  }
  return '';
}

function corporatePage(title: string, content: string): Reply {
  return html(page('en', title, `<h1>${escapeHtml(title)}</h1>${content}`));
}

/**
 * The hidden token ties the post to its attempt, so it must also be passed when the form is shown
 * again with a message.
 */
function signInForm(token: string, message = ''): Reply {
  return corporatePage(
    'Corporate sign-in',
    `<p>Sign in with your ${corporateDomain} account.</p>
${message ? `<p role="alert">${escapeHtml(message)}</p>` : ''}
<form method="post" action="/CorporateSSO/SignIn">
<input type="hidden" name="validation_token" value="${escapeHtml(token)}">
<label for="email">Work e-mail</label>
<input id="email" name="email" type="email" autocomplete="username" required>
<label for="password">Password</label>
<input id="password" name="password" type="password" autocomplete="current-password" required>
<button type="submit">Sign in</button>
</form>`,
  );
}

/**
 * The corporate identity provider's page for an attempt: the sign-in form, or, silent, the
 * sign-in this browser remembers, completed without the user.
 */
function corporateSignInPage(request: RouteRequest): Reply {
  const { query, demo } = request;
  const token = query.get('validation_token') ?? '';
  const attempt = attemptOf(demo, token);
  if (query.get('login_type') !== 'Corporate' || !attempt) {
    return corporatePage(
      'Corporate sign-in',
      '<p>This sign-in has ended. Please go back to the app.</p>',
    );
  }
  // Without a remembered account the attempt stays uncompleted, yet the page shown is the same, so
  // the page does not tell whether the sign-in worked.
  if (query.get('silent') === 'true') {
    const account = rememberedAccount(demo, cookieOf(request, rememberCookie));
    if (account) completeAttempt(demo, token, account);
    return corporatePage('Corporate sign-in', '<p>Signing you in…</p>');
  }
  return signInForm(token);
}

async function corporateSignIn(request: RouteRequest): Promise<Reply> {
  const { demo } = request;
  const form = await readForm(request);
  const token = form.get('validation_token') ?? '';
  // Checked again because the token now comes from the posted form, and the attempt may have ended
  // while the form was open.
  if (!attemptOf(demo, token)) {
    return corporatePage(
      'Corporate sign-in',
      '<p>This sign-in has ended. Please go back to the app.</p>',
    );
  }
  const account = corporateAccount(demo, form.get('email') ?? '');
  // An unknown address and a wrong password get the same message. The attempt is not completed
  // here, so the form can be tried again with the same token.
  if (!account || account.password !== (form.get('password') ?? '')) {
    return signInForm(token, 'The e-mail address or password is incorrect.');
  }
  const remembered = completeAttempt(demo, token, account);
  const reply = corporatePage(
    'Signed in',
    '<p>You are signed in. The app continues by itself.</p>',
  );
  // The path must be "/": by default the cookie would be limited to /CorporateSSO, and the silent
  // page at "/" would not receive it. Lax still sends it when another site leads the browser there
  // by a plain GET navigation.
  return {
    ...reply,
    headers: {
      ...reply.headers,
      'Set-Cookie': `${rememberCookie}=${remembered}; Path=/; HttpOnly; SameSite=Lax`,
    },
  };
}

/** Whether the domain has a corporate sign-in: only its URL is read by the app. */
function samlRequest({ query, origin }: RouteRequest): Reply {
  const domain = query.get('corporate') ?? '';
  // A domain without corporate sign-in gets an empty object. The address names just the domain;
  // the page at "/" also needs login_type and validation_token, and without them says that the
  // sign-in has ended.
  return json(
    hasCorporateSignIn(domain) ? { URL: `${origin}/?corporate=${encodeURIComponent(domain)}` } : {},
  );
}

export const hubRoutes: Route[] = [
  { server: 'hub', method: 'GET', path: '/', handle: corporateSignInPage },
  { server: 'hub', method: 'POST', path: '/CorporateSSO/SignIn', handle: corporateSignIn },
  {
    server: 'hub',
    method: 'GET',
    path: '/CorporateSSO/CreateSAML2023Request',
    handle: samlRequest,
  },
  { server: 'hub', method: 'GET', path: '/ResetPassword', handle: resetForm },
  { server: 'hub', method: 'POST', path: '/ResetPassword', handle: resetSent },
];
