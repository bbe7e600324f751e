import type { ComponentType } from 'react';

import { chunks } from '../../app/chunks';
import { componentOnFirstUse } from '../../platform/loadOnFirstUse';
import { type ComponentRecord, isRecord } from '../../services/records';
import { ButtonsList, type ButtonsListRecord } from './components/ButtonsList';
import { Header, type HeaderRecord } from './components/Header';
import { InfoBoxes, type InfoBoxesRecord } from './components/InfoBoxes';
import { List, type ListRecord } from './components/List';
import { LoadingIndicator, type LoadingIndicatorRecord } from './components/LoadingIndicator';
import type { MapRecord } from './components/Map';
import { PictureBox, type PictureBoxRecord } from './components/PictureBox';
import type { PowerDistributionRecord } from './components/PowerDistribution';
import { ProgressBars, type ProgressBarsRecord } from './components/ProgressBars';
import type { ShelterStatusRecord } from './components/ShelterStatus';
import { Table, type TableRecord } from './components/Table';
import { Table1x3, type Table1x3Record } from './components/Table1x3';
import { Table2, type Table2Record } from './components/Table2';
import { Table2x3, type Table2x3Record } from './components/Table2x3';
import { Table3, type Table3Record } from './components/Table3';
import type { TripRecord } from './components/Trip';

/** The map type that all trip cards of one page share. */
export type MapType = 'standard' | 'hybrid';

/** What a story page offers its cards besides their records. */
export type PageInputs = {
  /** Brings the story's last alerts list to the top of the page. */
  scrollToAlerts: () => void;
  /** Shows the control story, and there the command list with this `Id` when one is named. */
  navigateToControl: (buttonsListId: unknown) => void;
  /** The open unit's `Id` as decimal text. */
  geofenceUnitId: string;
  mapType: MapType;
  setMapType: (mapType: MapType) => void;
};

export type PageInputName = keyof PageInputs;

/** One card kind: the component that draws its records, and what else it takes from the page. */
export type CardEntry = {
  card: ComponentType<{ component: ComponentRecord } & Partial<PageInputs>>;
  inputs: readonly PageInputName[];
  /** Drawn only on the selected story's page: the card holds a live map or animations. */
  selectedOnly: boolean;
};

/** The record of every card kind the client draws, told apart by `Name`. */
export type CardRecord =
  | HeaderRecord
  | ProgressBarsRecord
  | TableRecord
  | Table1x3Record
  | Table2x3Record
  | ListRecord
  | ButtonsListRecord
  | InfoBoxesRecord
  | PictureBoxRecord
  | Table2Record
  | Table3Record
  | LoadingIndicatorRecord
  | MapRecord
  | TripRecord
  | PowerDistributionRecord
  | ShelterStatusRecord;

export type CardName = CardRecord['Name'];

function card<R extends CardRecord, K extends PageInputName = never>(
  component: ComponentType<{ component: R } & Pick<PageInputs, K>>,
  inputs: readonly K[] = [],
  options: { selectedOnly?: boolean } = {},
): CardEntry {
  // The page hands each card the record whose `Name` picked it, and the inputs it names.
  return { card: component as CardEntry['card'], inputs, selectedOnly: !!options.selectedOnly };
}

// The cards that only some units show load when a page first draws one (in the web build, the
// map cards and the site cards are a chunk each); the common cards come with the stories screen.
const Map = componentOnFirstUse(chunks.mapCards, (module) => module.Map, 'Map');
const Trip = componentOnFirstUse(chunks.mapCards, (module) => module.Trip, 'Trip');
const PowerDistribution = componentOnFirstUse(
  chunks.siteCards,
  (module) => module.PowerDistribution,
  'PowerDistribution',
);
const ShelterStatus = componentOnFirstUse(
  chunks.siteCards,
  (module) => module.ShelterStatus,
  'ShelterStatus',
);

/** The card of each component `Name`; a name that is not here draws an empty slot. */
export const cards: Record<CardName, CardEntry> = {
  Header: card(Header, ['scrollToAlerts', 'navigateToControl']),
  ProgressBars: card(ProgressBars),
  Table: card(Table),
  Table1x3: card(Table1x3),
  Table2x3: card(Table2x3),
  List: card(List),
  ButtonsList: card(ButtonsList),
  InfoBoxes: card(InfoBoxes),
  PictureBox: card(PictureBox),
  Table2: card(Table2),
  Table3: card(Table3),
  LoadingIndicator: card(LoadingIndicator),
  Map: card(Map, ['geofenceUnitId'], { selectedOnly: true }),
  Trip: card(Trip, ['mapType', 'setMapType'], { selectedOnly: true }),
  PowerDistribution: card(PowerDistribution, ['scrollToAlerts'], { selectedOnly: true }),
  ShelterStatus: card(ShelterStatus),
};

/** A component's `Name`, or "" when it has none: the name that picks its card kind. */
export function nameOf(component: unknown): string {
  return isRecord(component) && typeof component.Name === 'string' ? component.Name : '';
}
