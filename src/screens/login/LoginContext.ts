import type { StackNavigationProp } from '@react-navigation/stack';

import type { AppDispatch, RootState } from '../../app/store/store';
import type { RootStackParamList } from '../../services/RouteParams';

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
};
