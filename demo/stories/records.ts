import type { AlertIconRecord, UnitSummary } from '../fleet';

/** The card kinds the phone client draws; the service composes stories from these only. */
export const cardNames = [
  'Header',
  'ProgressBars',
  'Table',
  'Table1x3',
  'Table2x3',
  'List',
  'ButtonsList',
  'Map',
  'InfoBoxes',
  'PowerDistribution',
  'ShelterStatus',
  'PictureBox',
  'Table2',
  'Table3',
  'LoadingIndicator',
  'Trip',
] as const;

export type CardName = (typeof cardNames)[number];

/** One card of a story: `Name` picks the card, `Id` tells it apart within its story. */
export type Component = { Name: CardName; Id: number | string; [field: string]: unknown };

/** One page of the unit screen. */
export type StoryRecord = {
  Name: string;
  DisplayName: string;
  IconURL: string;
  DefaultColor: string | null;
  SelectedColor: string | null;
  AlertIcon: AlertIconRecord | null;
  IsLazy: boolean;
  Components: Component[];
};

/** The answer of "/Main/GetStories". */
export type StoriesAnswer = {
  Stories: StoryRecord[];
  UnitMeta: UnitSummary;
  AlertIcon: AlertIconRecord | null;
  TopPanelIconURL: string | null;
};

/** A server-described action button (header and power distribution). */
export type ButtonRecord = {
  IsEnabled: boolean;
  Color: string;
  IconURL: string;
  Text: string;
  TextColor: string;
  AdditionalArguments?: { buttonsListId: number | string };
};
