import { badRequest, givenText, json, type Route, type RouteRequest, sessionOf } from '../http';
import { withheldCommands } from '../stories/commandRights';
import { composeStories, composeStory, type StorySource } from '../stories/unitStories';
import { visibleUnit } from './units';

/** What the stories are composed from for the caller: its fleet, organization and units. */
function sourceOf(request: RouteRequest): StorySource {
  const session = sessionOf(request);
  const account = request.demo.account(session.userId);
  return {
    fleet: request.demo.fleet,
    organization: request.demo.organization(session.orgId),
    dimensions: account?.dimensions,
    withheld: withheldCommands(account?.userName),
  };
}

/** The caller's unit named by `unitId`, or the answer to send instead. */
function requestedUnit(request: RouteRequest) {
  const id = Number(request.query.get('unitId') ?? '');
  if (!Number.isInteger(id)) return { answer: badRequest('unitId must be a unit id.') };
  const unit = visibleUnit(request, id);
  return unit ? { unit } : { answer: json({ ErrorMessage: 'The unit was not found.' }) };
}

function getStories(request: RouteRequest) {
  const { unit, answer } = requestedUnit(request);
  if (!unit) return answer;
  return json(composeStories(sourceOf(request), unit, request.demo.clock.now()));
}

function getStory(request: RouteRequest) {
  const { unit, answer } = requestedUnit(request);
  if (!unit) return answer;
  const storyName = givenText(request.query, 'storyName');
  if (!storyName) return badRequest('storyName must name a story.');
  const story = composeStory(sourceOf(request), unit, storyName, request.demo.clock.now());
  return json(story ?? { ErrorMessage: `The unit has no story "${storyName}".` });
}

/** Carries out a command on the unit; the stories show its effect from the next refresh. */
function executeUnitCommand(request: RouteRequest) {
  const { unit, answer } = requestedUnit(request);
  if (!unit) return answer;
  const command = givenText(request.query, 'command');
  if (!command) return badRequest('command must name a command.');
  if (sourceOf(request).withheld?.has(command)) {
    return json({
      IsSuccess: false,
      Title: 'Not permitted',
      Message: 'Your account may not send this command. Ask a supervisor.',
    });
  }
  return json(request.demo.fleet.executeCommand(unit, command, request.demo.clock.now()));
}

export const storyRoutes: Route[] = [
  { method: 'GET', path: '/Main/GetStories', handle: getStories },
  { method: 'GET', path: '/Main/GetStory', handle: getStory },
  { method: 'POST', path: '/Main/ExecuteUnitCommand', handle: executeUnitCommand },
];
