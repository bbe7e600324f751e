/*
 * Signs users in through identity providers and ends in the same session answer as the password
 * sign-in. Google and Microsoft take one call: the token gives an account, and providerSignIn
 * passes it to chooseOrganization and signInAnswer. Apple may take two, joined by a validation
 * token kept per demo service while the user picks an organization. The corporate sign-in starts
 * an attempt, which the app then polls until a user is attached to it.
 */
import type { Account } from '../accounts';
import { givenText, json, type Route, type RouteRequest } from '../http';
import { attemptOf, endAttempt, startAttempt } from '../idp/corporate';
import { accountOfIdToken, type ProviderName, redeemAppleCodeForServer } from '../idp/providers';
import { randomText } from '../idp/tokens';
import type { DemoService } from '../service';
import { chooseOrganization, signInAnswer } from './session';

/* The mobile API's sign-ins with an identity provider: Google, Microsoft and Apple tokens
 * checked against the demo's providers, and the corporate attempts that the app polls. */

const refusedToken = 'The sign-in could not be verified. Please try again.';

function device(request: RouteRequest) {
  const { query } = request;
  return {
    language: givenText(query, 'deviceLanguage'),
    deviceToken: givenText(query, 'deviceToken'),
    deviceDescription: givenText(query, 'deviceDescription'),
  };
}

/**
 * An undefined account means the provider check failed. The e-mail is passed on as the login name,
 * so a member of several organizations gets the e-mail, "&" and the organization name.
 */
function providerSignIn(request: RouteRequest, account: Account | undefined, organization: string) {
  if (!account) return json({ ErrorMessage: refusedToken });
  const outcome = chooseOrganization(request.demo, account, organization);
  return signInAnswer(request, outcome, device(request), account.email);
}

/**
 * Builds a handler for one provider and its token parameter. Without silent_organization the
 * wanted name is empty, so a user of several organizations gets the list to choose from.
 */
function idTokenSignIn(provider: ProviderName, tokenName: string) {
  return (request: RouteRequest) => {
    const token = request.query.get(tokenName) ?? '';
    const account = accountOfIdToken(request.demo, provider, token);
    return providerSignIn(request, account, request.query.get('silent_organization') ?? '');
  };
}

// Validation tokens of Apple users who are choosing an organization.
const appleChoices = new WeakMap<DemoService, Map<string, number>>();

/**
 * Each demo service has its own map, made at first use, so a validation token from one is unknown
 * to another. The weak key lets the map go together with its service.
 */
function appleChoicesOf(demo: DemoService): Map<string, number> {
  let choices = appleChoices.get(demo);
  if (!choices) {
    choices = new Map();
    appleChoices.set(demo, choices);
  }
  return choices;
}

function appleLogin(request: RouteRequest) {
  const { demo, query } = request;
  const account = redeemAppleCodeForServer(demo, query.get('apple_token') ?? '');
  if (!account) return json({ ErrorMessage: refusedToken });
  const outcome = chooseOrganization(demo, account, '');
  // Settled outcomes need no second call; providerSignIn works out the same outcome again from the
  // same empty name.
  if (outcome.kind !== 'choose') return providerSignIn(request, account, '');
  const validationToken = randomText();
  // The token stands for the verified user, so the second call needs no Apple code.
  appleChoicesOf(demo).set(validationToken, account.userId);
  // Token is an object holding Result here, while signInAnswer puts the session token directly
  // under Token.
  return json({
    OrganizationList: outcome.organizations.map((organization) => organization.name),
    Token: { Result: validationToken },
    Email: account.email,
  });
}

function appleLoginWithOrganization(request: RouteRequest) {
  const { demo, query } = request;
  const choices = appleChoicesOf(demo);
  const validationToken = query.get('validation_token') ?? '';
  const userId = choices.get(validationToken);
  const account = demo.accounts.find((candidate) => candidate.userId === userId);
  if (!account) return json({ ErrorMessage: refusedToken });
  const answer = providerSignIn(request, account, query.get('selected_organization') ?? '');
  // A validation token serves for one answer; sending it again finds no user id and is refused.
  choices.delete(validationToken);
  return answer;
}

function corporateToken({ demo, query }: RouteRequest) {
  const domain = givenText(query, 'corporateDomain');
  if (!domain) return json(null);
  return json(startAttempt(demo, domain, query.get('globalUserOrganization') ?? ''));
}

/** Nothing until the user signed in on the corporate page; then the session, once. */
function corporatePoll(request: RouteRequest) {
  const { demo, query } = request;
  const token = query.get('ssoToken') ?? '';
  const attempt = attemptOf(demo, token);
  if (!attempt) return json({ ErrorMessage: 'This sign-in has ended. Please sign in again.' });
  // An empty object tells the app to keep polling, unlike the error above, which tells it that the
  // attempt is over.
  if (attempt.userId === undefined) return json({});
  const account = demo.accounts.find((candidate) => candidate.userId === attempt.userId);
  if (!account) return json({});
  // Ended before the answer is built, so a further poll with this token does not start a second
  // session.
  endAttempt(demo, token);
  let outcome = chooseOrganization(demo, account, attempt.organization);
  // A corporate sign-in offers no choice: a user of several organizations gets the first.
  if (outcome.kind === 'choose' && outcome.organizations.length > 0) {
    // An account without organizations keeps the 'choose' outcome and gets an empty list.
    outcome = { kind: 'session', account, organization: outcome.organizations[0] };
  }
  return signInAnswer(request, outcome, device(request), account.email);
}

/**
 * All are public because the app calls them before it has a session.
 */
export const ssoRoutes: Route[] = [
  {
    method: 'POST',
    path: '/Main/GoogleLogin',
    access: 'public',
    handle: idTokenSignIn('google', 'google_token'),
  },
  {
    method: 'POST',
    path: '/Main/MicrosoftLogin',
    access: 'public',
    handle: idTokenSignIn('microsoft', 'azure_id_token'),
  },
  { method: 'POST', path: '/Main/AppleLogin', access: 'public', handle: appleLogin },
  {
    method: 'POST',
    path: '/Main/AppleLoginWithOrganization',
    access: 'public',
    handle: appleLoginWithOrganization,
  },
  { method: 'GET', path: '/Main/GetCorporateSSOToken_2', access: 'public', handle: corporateToken },
  { method: 'POST', path: '/Main/GetSSOLoginToken_2', access: 'public', handle: corporatePoll },
];
