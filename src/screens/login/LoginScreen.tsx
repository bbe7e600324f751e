import type { StackScreenProps } from '@react-navigation/stack';
import { useContext, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { selectTranslations, setLoadPanel } from '../../app/store/general';
import { type AppStore, useAppSelector } from '../../app/store/store';
import type { RootStackParamList } from '../../services/RouteParams';
import type { LoginContext } from './LoginContext';
import { cancelSSOScreen, ssoCorporateLogin } from './corporateLogin';
import { FirstStartContext, type LoginPress } from './firstStart';
import { LoginForm } from './LoginForm';
import { LoginLoading } from './LoginLoading';
import { openResetPassword, startLoginScreen } from './loginStartup';
import { LoginWebSignIn } from './LoginWebSignIn';
import { regularLogin } from './regularLogin';
import { SignInGuard } from './signInGuard';
import { ssoAppleLogin } from './ssoAppleLogin';
import { ssoGoogleLogin } from './ssoGoogleLogin';
import { ssoMicrosoftLogin } from './ssoMicrosoftLogin';

type Props = StackScreenProps<RootStackParamList, 'Login'>;

/** The first screen: repeats the last sign-in silently, else offers the sign-in form. */
export function LoginScreen({ navigation, route }: Props) {
  const store = useStore() as AppStore;
  const translations = useAppSelector(selectTranslations);
  // The start-up steps run once, with the parameters the screen was opened with.
  const [params] = useState(route.params);
  // The app's first sign-in screen takes over from the one drawn while the app loaded.
  const firstStartContext = useContext(FirstStartContext);
  const [first] = useState(() => (params ? undefined : firstStartContext?.offer()));
  const [userName, setUserName] = useState(first?.userName ?? '');
  const [password, setPassword] = useState(first?.password ?? '');
  const [loginEnabled, setLoginEnabled] = useState(!!first?.userName && !!first.password);
  const [errorText, setErrorText] = useState('');
  // A sign-out shows the form at once, as does a start that has drawn it already; every other
  // start begins with a silent sign-in.
  const [loading, setLoading] = useState(() => !params?.isLoggedOut && !first?.formShown);
  const [ssoAddress, setSsoAddress] = useState('');
  const [lastLogo, setLastLogo] = useState(first?.facts?.lastLogo || undefined);
  const [resetPasswordUrl, setResetPasswordUrl] = useState('');
  const fieldEdits = useRef(first?.fieldEdits ?? 0);
  // Until this screen has taken over, a key typed into it is written to the first screen's
  // record too, so that whichever screen received the last key, that key wins.
  const takenOver = useRef(!first);

  const context = useMemo<LoginContext>(
    () => ({
      store,
      navigation,
      screen: {
        setUserName,
        setPassword,
        setLoginEnabled,
        setErrorText,
        setLoading,
        setSsoAddress,
        setLastLogo,
        setResetPasswordUrl,
        fieldEdits: () => fieldEdits.current,
      },
      signInGuard: new SignInGuard(),
    }),
    [store, navigation],
  );
  /** Every sign-in start of the form: one attempt at a time. */
  const startSignIn = (attempt: () => Promise<unknown>) => void context.signInGuard.run(attempt);
  const pressed: Record<LoginPress, () => void> = {
    login: () => startSignIn(() => regularLogin(context, userName, password)),
    forgotPassword: () => openResetPassword(resetPasswordUrl),
    google: () => startSignIn(() => ssoGoogleLogin(context)),
    microsoft: () => startSignIn(() => ssoMicrosoftLogin(context)),
    apple: () => startSignIn(() => ssoAppleLogin(context)),
    corporate: () => startSignIn(() => ssoCorporateLogin(context)),
  };

  useEffect(() => {
    // A veil this screen finds is another screen's, left by a request that a refused session
    // cut short: it would take every touch of the form.
    store.dispatch(setLoadPanel(false));
    // Taken over once this screen is there: the first screen stayed in view while it was being
    // drawn, and what was typed or pressed there until now counts.
    const latest = first?.handOver();
    takenOver.current = true;
    if (latest && latest.fieldEdits !== fieldEdits.current) {
      fieldEdits.current = latest.fieldEdits;
      setUserName(latest.userName);
      setPassword(latest.password);
      setLoginEnabled(latest.userName !== '' && latest.password !== '');
    }
    const stop = startLoginScreen(context, params, first);
    // The first screen's password sign-in is answered here, as if this screen had sent it.
    const signIn = latest?.signIn;
    if (signIn) {
      startSignIn(() =>
        regularLogin(context, signIn.userName, signIn.password, false, signIn.answered),
      );
    } else if (latest?.pendingPress) {
      pressed[latest.pendingPress]();
    }
    return stop;
    // The start-up steps and the press they follow run once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [store, context, params, first]);

  const changeUserName = (text: string) => {
    if (!takenOver.current) first?.edit('userName', text);
    fieldEdits.current += 1;
    setUserName(text);
    setLoginEnabled(text !== '' && password !== '');
    setErrorText('');
  };
  const changePassword = (text: string) => {
    if (!takenOver.current) first?.edit('password', text);
    fieldEdits.current += 1;
    setPassword(text);
    setLoginEnabled(userName !== '' && text !== '');
    setErrorText('');
  };

  if (loading) return <LoginLoading ssoAddress={ssoAddress} />;
  if (ssoAddress) {
    return <LoginWebSignIn address={ssoAddress} onCancel={() => cancelSSOScreen(context)} />;
  }
  return (
    <View style={styles.screen}>
      <LoginForm
        translations={translations}
        userName={userName}
        password={password}
        loginEnabled={loginEnabled}
        errorText={errorText}
        lastLogoUrl={lastLogo}
        onChangeUserName={changeUserName}
        onChangePassword={changePassword}
        onLogin={pressed.login}
        onForgotPassword={pressed.forgotPassword}
        onGoogle={pressed.google}
        onMicrosoft={pressed.microsoft}
        onApple={pressed.apple}
        onCorporate={pressed.corporate}
        initialFocus={first?.focused}
      />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: '#FFFFFF' } });
