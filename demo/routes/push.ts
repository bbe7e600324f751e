import { findAccount } from '../accounts';
import { badRequest, givenText, json, type Route, type RouteRequest, streamed } from '../http';
import type { PushMessage } from '../push';

/*
 * Web push for the browser build: a client opens the event stream of its device token and
 * receives there every message sent to that token.
 */

function info() {
  return json({ stream: true });
}

function stream({ query, demo, res }: RouteRequest) {
  const deviceToken = givenText(query, 'deviceToken');
  if (!deviceToken) return badRequest('deviceToken is required.');
  demo.push.openStream(deviceToken, res);
  return streamed;
}

/** The message of a send request; the unit's organization is filled in when only the unit is named. */
export function messageFrom(
  query: URLSearchParams,
  unitOrg: (unitId: number) => number | undefined,
): PushMessage {
  const data: Record<string, string> = {};
  const unitId = query.get('unitId');
  const orgId = query.get('orgId');
  if (unitId !== null && unitId !== '') data.unitId = unitId;
  if (orgId !== null) {
    if (orgId !== '') data.orgId = orgId;
  } else if (data.unitId !== undefined) {
    const found = unitOrg(Number(data.unitId));
    if (found !== undefined) data.orgId = String(found);
  }
  const message: PushMessage = {};
  if (query.get('dataOnly') !== 'true') {
    message.notification = {
      title: query.get('title') ?? 'Tervane',
      body: query.get('body') ?? '',
    };
  }
  message.data = data;
  return message;
}

function send({ query, demo }: RouteRequest) {
  const message = messageFrom(query, (unitId) => demo.fleet.unit(unitId)?.orgId);
  const deviceToken = givenText(query, 'deviceToken');
  if (deviceToken) return json({ delivered: demo.push.send(deviceToken, message) });
  const userName = givenText(query, 'userName');
  if (!userName) return badRequest('Name a deviceToken or a userName.');
  const account = findAccount(demo.accounts, userName);
  if (!account) return json({ ErrorMessage: `No user "${userName}".` }, 404);
  return json(demo.push.sendToUser(account.userId, message));
}

export const pushRoutes: Route[] = [
  { method: 'GET', path: '/Demo/Push/Info', handle: info },
  { method: 'GET', path: '/Demo/Push/Stream', handle: stream },
  { method: 'POST', path: '/Demo/Push/Send', handle: send },
];
