import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { selectTranslations } from '../../app/store/general';
import { type AppStore, useAppSelector } from '../../app/store/store';
import type { RootStackParamList } from '../../services/RouteParams';
import type { LoginContext } from './LoginContext';
import { cancelSSOScreen, ssoCorporateLogin } from './corporateLogin';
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
  const [userName, setUserName] = useState('');
  const [password, setPassword] = useState('');
  const [loginEnabled, setLoginEnabled] = useState(false);
  const [errorText, setErrorText] = useState('');
  // A sign-out shows the form at once; every other start begins with a silent sign-in.
  const [loading, setLoading] = useState(() => !params?.isLoggedOut);
  const [ssoAddress, setSsoAddress] = useState('');
  const [lastLogo, setLastLogo] = useState<string | undefined>(undefined);
  const [resetPasswordUrl, setResetPasswordUrl] = useState('');
  const fieldEdits = useRef(0);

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

  useEffect(() => startLoginScreen(context, params), [context, params]);

  const changeUserName = (text: string) => {
    fieldEdits.current += 1;
    setUserName(text);
    setLoginEnabled(text !== '' && password !== '');
    setErrorText('');
  };
  const changePassword = (text: string) => {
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
        onLogin={() => startSignIn(() => regularLogin(context, userName, password))}
        onForgotPassword={() => openResetPassword(resetPasswordUrl)}
        onGoogle={() => startSignIn(() => ssoGoogleLogin(context))}
        onMicrosoft={() => startSignIn(() => ssoMicrosoftLogin(context))}
        onApple={() => startSignIn(() => ssoAppleLogin(context))}
        onCorporate={() => startSignIn(() => ssoCorporateLogin(context))}
      />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: '#FFFFFF' } });
