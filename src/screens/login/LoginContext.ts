import type { StackNavigationProp } from '@react-navigation/stack';

import type { AppDispatch, RootState } from '../../app/store/store';
import type { RootStackParamList } from '../../services/RouteParams';
import type { SignInGuard } from './signInGuard';

/** The login screen's own state, as the sign-in operations change it. */
export type LoginScreenControls = {
  setUserName(text: string): void;
  setPassword(text: string): void;
  setLoginEnabled(enabled: boolean): void;
  setErrorText(text: string): void;
  setLoading(loading: boolean): void;
  setSsoAddress(address: string): void;
  setLastLogo(address: string | undefined): void;
  setResetPasswordUrl(address: string): void;
  /** Counts the user's edits of the two fields, so that what the user typed is never overwritten. */
  fieldEdits(): number;
};

export type LoginNavigation = Pick<
  StackNavigationProp<RootStackParamList, 'Login'>,
  'replace' | 'push'
>;

/** What every sign-in operation of the login screen works on. */
export type LoginContext = {
  store: { dispatch: AppDispatch; getState(): RootState };
  navigation: LoginNavigation;
  screen: LoginScreenControls;
  /** Lets one sign-in attempt run at a time: every sign-in start goes through it. */
  signInGuard: SignInGuard;
};
