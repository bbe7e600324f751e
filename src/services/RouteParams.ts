import type { LoginTypeValue } from '../config/LoginType';
import type { Coordinates } from './records';

/** The routes of the screen stack and the parameters each takes. */
export type RootStackParamList = {
  Login:
    | {
        isLoggedOut?: boolean;
        error?: string;
        loginType?: LoginTypeValue;
        selectedOrg?: string;
        corporateSSOToken?: string;
        corporateDomain?: string;
      }
    | undefined;
  'Login/OrganizationSelection': { orgList: string[]; loginType: LoginTypeValue };
  Search: undefined;
  SearchFocusedScreen: undefined;
  /** `story`: the `Name` of the story shown, which the address carries. */
  Stories: { unitId: number; story?: string };
  Settings: undefined;
  SearchMapScreen: { userLocation?: Coordinates } | undefined;
  ConnectionSettings: undefined;
  Languages: undefined;
  Dimensions: undefined;
  CorporateLogin: undefined;
  InvalidPlatform: undefined;
};

export type RouteName = keyof RootStackParamList;
