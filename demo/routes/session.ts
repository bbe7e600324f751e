/*
 * Signs users in by name and password, renews and ends their sessions, and serves organization
 * logos. A sign-in finds the account and compares its password, then chooseOrganization turns the
 * account and the wanted organization into an outcome, and signInAnswer turns that outcome into
 * the response. The last two are exported, so sign-ins of other kinds can share them. Sessions and
 * push registrations are held by the demo service; the logo pictures are cached here.
 */
import { type Account, findAccount, wrongCredentialsMessage } from '../accounts';
import { bytes, givenText, json, type Route, type RouteRequest, sessionOf } from '../http';
import { logoPng, logoSvg } from '../logo';
import type { Organization } from '../organizations';
import type { DemoService } from '../service';
import type { Session } from '../sessions';

/**
 * The path and the "id.png" file name must stay in step with the logo route below and the pattern
 * that logo parses.
 */
export function logoUrl(origin: string, organization: Organization): string {
  return `${origin}/Demo/Logo/${organization.id}.png`;
}

/** The session record of the sign-in answers. */
export function clientAppInfo(
  demo: DemoService,
  account: Account,
  organization: Organization,
  session: Session,
) {
  // Dimensions are spread in as they stand when the record is built, so a later change of units
  // shows only in a record built after it.
  return {
    UserID: account.userId,
    OrganizationID: organization.id,
    OrganizationName: organization.name,
    Username: account.fullName,
    Language: session.language,
    LoginUserName: session.loginName,
    ...account.dimensions,
    UpdateIntervalDelay: demo.updateIntervalDelay(organization.id),
  };
}

/**
 * Only 'session' makes signInAnswer start a session. After 'choose' the client gets organization
 * names and has to sign in again with one of them; 'refused' carries the message it receives.
 */
export type SignInOutcome =
  | { kind: 'session'; account: Account; organization: Organization }
  | { kind: 'choose'; account: Account; organizations: Organization[] }
  | { kind: 'refused'; message: string };

/**
 * Which organization an account signs in to: the one named (matched without regard to case),
 * its only one, or a list to choose from when it has several (or none) and none was named.
 */
export function chooseOrganization(
  demo: DemoService,
  account: Account,
  wanted: string,
): SignInOutcome {
  // Tested before the memberships, so a refused account gets its own message whatever organization
  // it named.
  if (account.refusal) return { kind: 'refused', message: account.refusal };
  const memberships = account.organizationIds
    .map((id) => demo.organization(id))
    .filter((organization): organization is Organization => organization !== undefined);
  const name = wanted.trim().toLowerCase();
  if (name) {
    const organization = memberships.find((candidate) => candidate.name.toLowerCase() === name);
    if (!organization) {
      return {
        kind: 'refused',
        message: `You are not a member of the organization "${wanted.trim()}".`,
      };
    }
    return { kind: 'session', account, organization };
  }
  if (memberships.length === 1) return { kind: 'session', account, organization: memberships[0] };
  return { kind: 'choose', account, organizations: memberships };
}

/**
 * The sign-in response record for an outcome; a session is started for a chosen organization.
 * Every sign-in kind answers through here.
 */
export function signInAnswer(
  request: RouteRequest,
  outcome: SignInOutcome,
  device: { language?: string; deviceToken?: string; deviceDescription?: string },
  /** The name the user signed in under: the user name, or a provider account's e-mail. */
  signedInAs = outcome.kind === 'refused' ? '' : outcome.account.userName,
) {
  const { demo } = request;
  if (outcome.kind === 'refused') return json({ ErrorMessage: outcome.message });
  if (outcome.kind === 'choose') {
    return json({
      OrganizationList: outcome.organizations.map((organization) => organization.name),
    });
  }
  const { account, organization } = outcome;
  // With several organizations the login name takes the form that login can split again: anna, a
  // member of North and South, signed in to North, gets "anna&North". With one organization it
  // stays "anna".
  const multiple = account.organizationIds.length > 1;
  const session = demo.sessions.start({
    userId: account.userId,
    orgId: organization.id,
    loginName: multiple ? `${signedInAs}&${organization.name}` : signedInAs,
    language: account.language ?? device.language ?? 'en',
    deviceToken: device.deviceToken ?? '',
  });
  if (device.deviceToken) {
    demo.push.register(account.userId, device.deviceToken, device.deviceDescription ?? '', true);
  }
  return json({
    Token: session.token,
    ClientAppInfo: clientAppInfo(demo, account, organization, session),
    OrganizationLogo: logoUrl(request.origin, organization),
  });
}

function login(request: RouteRequest) {
  const { query, demo } = request;
  const typed = query.get('userName') ?? '';
  const password = query.get('password') ?? '';
  if (!typed.trim() || !password)
    return json({ ErrorMessage: 'Please enter a user name and a password.' });
  // The first "&" separates user and organization: "anna&North" gives "anna" and "North". Later
  // "&" signs stay part of the organization name; with none at all the name is empty, and
  // chooseOrganization decides by the memberships.
  const cut = typed.indexOf('&');
  const userName = cut === -1 ? typed : typed.slice(0, cut);
  const organizationName = cut === -1 ? '' : typed.slice(cut + 1);
  const account = findAccount(demo.accounts, userName);
  // An unknown name and a wrong password get the same message, so the answer does not tell which
  // of them failed.
  if (!account || account.password !== password)
    return json({ ErrorMessage: wrongCredentialsMessage });
  const outcome = chooseOrganization(demo, account, organizationName);
  return signInAnswer(request, outcome, {
    language: givenText(query, 'deviceLanguage'),
    deviceToken: givenText(query, 'deviceToken'),
    deviceDescription: givenText(query, 'deviceDescription'),
  });
}

function resetPasswordUrl({ req, query, demo }: RouteRequest) {
  // Open to anyone; a token that comes with the call is checked as on every session call.
  const token = req.headers.authorization ?? '';
  const check = token ? demo.sessions.check(token, { acceptExpired: true }) : undefined;
  if (check && !check.ok) return json(check.answer);
  // The client names the login web server as it reaches it (an emulator sees another address).
  const given = givenText(query, 'loginPageUrl');
  let base = demo.hubUrl;
  // Only a base that starts with http or https replaces hubUrl. Its trailing slashes go because
  // the path added below begins with one.
  if (given && /^https?:\/\//i.test(given)) base = given.replace(/\/+$/, '');
  const language = givenText(query, 'language') ?? 'en';
  return json(`${base}/ResetPassword?language=${encodeURIComponent(language)}`);
}

function refreshToken({ req, demo }: RouteRequest) {
  const outcome = demo.sessions.refresh(req.headers.authorization ?? '');
  return json(outcome.ok ? outcome.token : outcome.answer);
}

function logout(request: RouteRequest) {
  const { query, demo } = request;
  const session = sessionOf(request);
  const deviceToken = givenText(query, 'deviceToken');
  // Without a userId the session's own user is meant. Another user's id, or one that is not a
  // number, leaves the push registration alone, but the session still ends.
  const userId = Number(givenText(query, 'userId') ?? session.userId);
  if (deviceToken && userId === session.userId) demo.push.unregister(deviceToken, userId);
  demo.sessions.end(session);
  return json(true);
}

/**
 * Pictures drawn so far. An entry is not redrawn once stored, so a change of an organization's
 * name or colour does not reach it.
 */
const logoCache = new Map<string, Buffer>();

function logo({ params, demo }: RouteRequest) {
  const found = /^(\d+)\.(png|svg)$/i.exec(params.file ?? '');
  const organization = found ? demo.organization(Number(found[1])) : undefined;
  if (!found || !organization) return json({ ErrorMessage: 'No such logo.' }, 404);
  const kind = found[2].toLowerCase();
  // Built from the organization's id and the lower-cased kind, so "007.PNG" and "7.png" share one
  // entry.
  const key = `${organization.id}.${kind}`;
  let picture = logoCache.get(key);
  if (!picture) {
    picture =
      kind === 'png'
        ? logoPng(organization.name, organization.colour)
        : Buffer.from(logoSvg(organization.name, organization.colour));
    logoCache.set(key, picture);
  }
  return bytes(picture, kind === 'png' ? 'image/png' : 'image/svg+xml');
}

/**
 * Login is public because no session exists yet; Logout accepts an expired session, so its user
 * can still drop the push registration.
 */
export const sessionRoutes: Route[] = [
  { method: 'POST', path: '/Main/Login', access: 'public', handle: login },
  {
    method: 'GET',
    path: '/Main/GetResetPasswordAuthenticationUrl',
    access: 'public',
    handle: resetPasswordUrl,
  },
  // Checks the token itself: an expired token is what it is for.
  { method: 'GET', path: '/Main/RefreshToken', access: 'public', handle: refreshToken },
  { method: 'GET', path: '/Main/Logout', access: 'sessionEvenExpired', handle: logout },
  { method: 'GET', path: '/Demo/Logo/:file', handle: logo },
];
