import { badRequest, givenText, json, type Route, type RouteRequest, sessionOf } from '../http';

const notificationTestDelayMs = 300;

function ping() {
  return json(true);
}

/** Which story of which unit the user looked at. */
function logStoryVisit(request: RouteRequest) {
  const { demo, query } = request;
  const session = sessionOf(request);
  demo.storyVisits.push({
    at: demo.clock.now(),
    userId: session.userId,
    orgId: session.orgId,
    unitId: query.get('unitId') ?? '',
    storyDisplayName: query.get('storyDisplayName') ?? '',
    platform: query.get('platform') ?? '',
    appVersion: query.get('appVersion') ?? '',
    platformVersion: query.get('platformVersion') ?? '',
  });
  return json(true);
}

/** Remembers the device token of the signed-in user and whether pushes are wanted on it. */
function setPushData(request: RouteRequest) {
  const { demo, query } = request;
  const session = sessionOf(request);
  if (Number(query.get('userId')) !== session.userId) return json(false);
  const deviceToken = givenText(query, 'deviceToken');
  if (!deviceToken) return json(false);
  const enabled = query.get('isPushEnabled');
  if (enabled !== 'true' && enabled !== 'false')
    return badRequest('isPushEnabled must be true or false.');
  demo.push.register(
    session.userId,
    deviceToken,
    query.get('deviceDescription') ?? '',
    enabled === 'true',
  );
  return json(true);
}

/**
 * Sends a test push to every device of the signed-in user that wants pushes, a moment after
 * the answer, as a real push service delivers it.
 */
function notificationTest(request: RouteRequest) {
  const { demo, query } = request;
  const session = sessionOf(request);
  if (Number(query.get('userId')) !== session.userId) return json(false);
  const account = demo.account(session.userId);
  void demo.sleep(notificationTestDelayMs).then(() =>
    demo.push.sendToUser(session.userId, {
      notification: {
        title: 'Test notification',
        body: `Push notifications reach this device${account ? ` for ${account.fullName}` : ''}.`,
      },
      data: { orgId: String(session.orgId) },
    }),
  );
  return json(true);
}

export const backgroundRoutes: Route[] = [
  { method: 'GET', path: '/Main/Ping', handle: ping },
  { method: 'POST', path: '/Main/LogCustomerSuccess_MobileStory', handle: logStoryVisit },
  { method: 'POST', path: '/Main/SetPushDataForUser', handle: setPushData },
  { method: 'POST', path: '/Main/NotificationTest', handle: notificationTest },
];
