/*
 * Answers requests for a unit's stories and passes commands for a unit on to the fleet. Every
 * handler first resolves `unitId` through `requestedUnit`, which gives either a unit or a finished
 * answer that the handler returns at once. `sourceOf` then gathers what the caller's session and
 * account allow, and both the stories and the command check read the withheld commands from it.
 */
import { badRequest, givenText, json, type Route, type RouteRequest, sessionOf } from '../http';
import type { CommandOutcome, Unit } from '../fleet';
import { withheldCommands } from '../stories/commandRights';
import { pageLanguage, textsByLanguage } from '../stories/texts';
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
    language: session.language,
    withheld: withheldCommands(account?.userName),
  };
}

/** The caller's unit named by `unitId`, or the answer to send instead. */
function requestedUnit(request: RouteRequest) {
  // Text such as "abc" or "1.5" is refused here. A missing or blank `unitId` converts to 0 and
  // goes on to the lookup.
  const id = Number(request.query.get('unitId') ?? '');
  if (!Number.isInteger(id)) return { answer: badRequest('unitId must be a unit id.') };
  const unit = visibleUnit(request, id);
  // An unknown id and another organization's unit get the same answer, because `visibleUnit`
  // returns undefined for both.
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

/** The answer to a command, in the session's language. */
function commandAnswer(language: string, unit: Unit, command: string, outcome: CommandOutcome) {
  const { results, commands } = textsByLanguage[pageLanguage(language)];
  // A command without an entry in the texts is shown under its own name, so the message still says
  // which command it was.
  const [text] = commands[command] ?? [command];
  // There is no default case: a new outcome needs its own case, or the function returns undefined
  // for it.
  switch (outcome) {
    case 'sent':
      return { IsSuccess: true, Message: results.sent(text, unit.name) };
    case 'not_accepted':
      return { IsSuccess: false, Message: results.notAccepted(unit.name) };
    case 'not_connected':
      return {
        IsSuccess: false,
        Title: results.notConnectedTitle,
        Message: results.notConnected(unit.name),
      };
    case 'not_possible':
      return { IsSuccess: false, Message: results.notPossible(text) };
  }
}

/** Carries out a command on the unit; the stories show its effect from the next refresh. */
function executeUnitCommand(request: RouteRequest) {
  const { unit, answer } = requestedUnit(request);
  if (!unit) return answer;
  const command = givenText(request.query, 'command');
  if (!command) return badRequest('command must name a command.');
  const { language } = sessionOf(request);
  // This check has to come before `executeCommand`, so that a withheld command does not reach the
  // fleet. Without a withheld set nothing is refused.
  if (sourceOf(request).withheld?.has(command)) {
    const { results } = textsByLanguage[pageLanguage(language)];
    return json({
      IsSuccess: false,
      Title: results.notPermittedTitle,
      Message: results.notPermitted,
    });
  }
  const outcome = request.demo.fleet.executeCommand(unit, command, request.demo.clock.now());
  return json(commandAnswer(language, unit, command, outcome));
}

export const storyRoutes: Route[] = [
  { method: 'GET', path: '/Main/GetStories', handle: getStories },
  { method: 'GET', path: '/Main/GetStory', handle: getStory },
  { method: 'POST', path: '/Main/ExecuteUnitCommand', handle: executeUnitCommand },
];
