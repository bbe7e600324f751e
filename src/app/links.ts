import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { AppSettings } from '../config/AppSettings';
import type { RootStackParamList } from '../services/RouteParams';

/** A screen of the session that an address or a link names, with what it shows. */
export type LinkTarget =
  | { name: 'Stories'; unitId: number; story?: string }
  | {
      name:
        | 'Search'
        | 'SearchFocusedScreen'
        | 'SearchMapScreen'
        | 'Settings'
        | 'ConnectionSettings'
        | 'Languages'
        | 'Dimensions';
    };

type LinkedName = LinkTarget['name'];

/**
 * The address of every screen of a session. The sign-in screens have none: they show at "/",
 * and their parameters (an error text, a corporate sign-in token) never reach an address.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: ['tervane://', `${AppSettings.Get('TervaneHub')}/`],
  config: {
    screens: {
      Search: 'search',
      SearchFocusedScreen: 'search/find',
      SearchMapScreen: 'search/map',
      Stories: {
        path: 'units/:unitId/:story?',
        parse: { unitId: Number, story: (story: string) => story },
      },
      Settings: 'settings',
      ConnectionSettings: 'settings/connection',
      Languages: 'settings/languages',
      Dimensions: 'settings/dimensions',
    },
  },
};

const linkedNames = new Set<string>(Object.keys(linking.config!.screens));

/** The path of a link: what follows a known prefix, or the link itself when it is a path. */
function pathOf(link: string): string | undefined {
  if (link.startsWith('/')) return link;
  const prefix = linking.prefixes.find((candidate) => link.startsWith(candidate));
  return prefix === undefined ? undefined : link.slice(prefix.length);
}

/**
 * The screen a link or an address names, or nothing for any other (the sign-in returns, the
 * root, a path of no screen). A unit id that is not a whole number is kept as an unknown unit
 * (0), so that the link is answered as any unknown unit is.
 */
export function targetOfLink(link: string | null | undefined): LinkTarget | undefined {
  if (!link) return undefined;
  const path = pathOf(link.trim());
  if (path === undefined) return undefined;
  const route = getStateFromPath(path, linking.config)?.routes.at(-1);
  if (!route || !linkedNames.has(route.name) || route.state) return undefined;
  if (route.name !== 'Stories') return { name: route.name as Exclude<LinkedName, 'Stories'> };
  const { unitId, story } = (route.params ?? {}) as { unitId?: unknown; story?: unknown };
  return {
    name: 'Stories',
    unitId: typeof unitId === 'number' && Number.isSafeInteger(unitId) && unitId > 0 ? unitId : 0,
    ...(typeof story === 'string' && story !== '' ? { story } : {}),
  };
}

type StackRoute = { name: keyof RootStackParamList; params?: object };

/**
 * The screens a target opens with, bottom first, so that the back key leads where it leads
 * after the user's own way there: the search home under its screens, the settings under theirs.
 */
export function stackOf(target: LinkTarget): StackRoute[] {
  switch (target.name) {
    case 'Stories':
      return [{ name: 'Stories', params: { unitId: target.unitId, story: target.story } }];
    case 'Search':
      return [{ name: 'Search' }];
    case 'SearchFocusedScreen':
    case 'SearchMapScreen':
    case 'Settings':
      return [{ name: 'Search' }, { name: target.name }];
    default:
      return [{ name: 'Search' }, { name: 'Settings' }, { name: target.name }];
  }
}

type State = NavigationState | PartialState<NavigationState>;

/** The address of the screen on top: only the unit and its story travel in it. */
export function addressOf(state: State | undefined): string {
  const route = state?.routes.at(-1);
  if (!route || !linkedNames.has(route.name)) return '/';
  const params = route.params as { unitId?: unknown; story?: unknown } | undefined;
  const shown =
    route.name === 'Stories'
      ? { unitId: params?.unitId, ...(params?.story ? { story: params.story } : {}) }
      : undefined;
  return getPathFromState({ routes: [{ name: route.name, params: shown }] }, linking.config);
}
