import { AppSettings } from '../../config/AppSettings';
import { HttpClient } from '../../services/HttpClient';
import {
  type AlertIconRecord,
  isRecord,
  type StoryRecord,
  type UnitSummary,
} from '../../services/records';

/** What the client takes from an answer of "/Main/GetStories". */
export type StoriesAnswer = {
  stories: StoryRecord[];
  unitMeta: UnitSummary | undefined;
  alertIcon: AlertIconRecord | undefined;
  topPanelIconURL: string | undefined;
};

/** A story record as far as the client relies on it: an object with a `Name` text. */
export function isStoryRecord(value: unknown): value is StoryRecord {
  return isRecord(value) && typeof value.Name === 'string';
}

/**
 * The stories answer, or nothing when the answer has no story list (no answer, a text
 * answer, an object without `Stories`). Entries that are not story records are left out.
 */
export function readStoriesAnswer(answer: unknown): StoriesAnswer | undefined {
  if (!isRecord(answer) || !Array.isArray(answer.Stories)) return undefined;
  return {
    stories: answer.Stories.filter(isStoryRecord),
    unitMeta: isRecord(answer.UnitMeta) ? (answer.UnitMeta as UnitSummary) : undefined,
    alertIcon: isRecord(answer.AlertIcon) ? (answer.AlertIcon as AlertIconRecord) : undefined,
    topPanelIconURL:
      typeof answer.TopPanelIconURL === 'string' ? answer.TopPanelIconURL : undefined,
  };
}

/** Asks "/Main/GetStories" for the unit's stories; the parsed answer, or null when none came. */
export function fetchStories(unitId: number | string): Promise<unknown> {
  return HttpClient.Get(`${AppSettings.Get('TervaneMobile')}/Main/GetStories`, { unitId });
}

/** Asks "/Main/GetStory" for one story with its content; nothing when no story came. */
export async function fetchStory(
  unitId: number | string,
  storyName: string,
): Promise<StoryRecord | undefined> {
  const answer = await HttpClient.Get(`${AppSettings.Get('TervaneMobile')}/Main/GetStory`, {
    unitId,
    storyName,
  });
  return isStoryRecord(answer) ? answer : undefined;
}
