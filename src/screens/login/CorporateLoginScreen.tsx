/*
 * Takes a corporate user name, finds the domain in it and hands the login screen what it needs to
 * sign in there. Pressing login, or Return in a filled field, checks the domain, then runs the
 * sign-in requests under the app's load panel. The outcome is either an error below the field or a
 * stored domain and a `Login` screen in place of this one.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler, StyleSheet, Text, View } from 'react-native';

import { selectTranslations, setLoadPanel } from '../../app/store/general';
import { useAppDispatch, useAppSelector } from '../../app/store/store';
import { AsyncStorageKeys } from '../../config/AsyncStorageKeys';
import type { RootStackParamList } from '../../services/RouteParams';
import { corporateDomainOf, startCorporateSignIn } from './corporateRequests';
import { LoginBackButton } from './LoginBackButton';
import { LoginButton } from './LoginButton';
import { LoginInput } from './LoginInput';
import { writeStored } from './storedValues';

type Props = StackScreenProps<RootStackParamList, 'CorporateLogin'>;

/** The user name of a corporate user, once: its e-mail domain chooses the identity provider. */
export function CorporateLoginScreen({ navigation }: Props) {
  const translations = useAppSelector(selectTranslations);
  const dispatch = useAppDispatch();
  const [userName, setUserName] = useState('');
  // Empty means no error; the same value supplies the message and marks the field as wrong.
  const [errorText, setErrorText] = useState('');
  // Answers that arrive after the screen closed are dropped.
  const isOpen = useRef(true);
  useEffect(() => {
    // Set here as well as initially, because React's Strict Mode runs the cleanup and the effect
    // once more on mount in development; the ref would otherwise stay false and drop every answer.
    isOpen.current = true;
    return () => {
      isOpen.current = false;
    };
  }, []);

  // The back key leaves as the back button does: the form takes the screen's place again.
  // Nothing ever opens above this screen, so it takes the key for as long as it is open.
  const leave = useCallback(() => navigation.replace('Login'), [navigation]);
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      leave();
      // True marks the key as handled, so listeners registered earlier and the system's default do
      // not act on it too.
      return true;
    });
    return () => subscription.remove();
  }, [leave]);

  const changeUserName = (text: string) => {
    setUserName(text);
    setErrorText('');
  };

  const loginButtonClicked = async () => {
    const domain = corporateDomainOf(userName);
    if (!domain) {
      setErrorText(translations('noCorporateLoginForUser'));
      return;
    }
    dispatch(setLoadPanel(true));
    const { ssoToken, hasCorporateSignIn } = await startCorporateSignIn(domain, '');
    // The panel's state is in the store and outlives this screen, so it is taken down before the
    // check below. After that check, leaving during the request would keep the panel up.
    dispatch(setLoadPanel(false));
    if (!isOpen.current) return;
    if (!hasCorporateSignIn) {
      setErrorText(translations('noCorporateLoginForUser'));
      return;
    }
    // Reached only for a domain that has a corporate sign-in, so a mistyped one is not kept. The
    // write is not awaited, and navigation does not wait for it.
    void writeStored(AsyncStorageKeys.corporateDomain, domain);
    navigation.replace('Login', { corporateSSOToken: ssoToken, corporateDomain: domain });
  };

  return (
    <View style={styles.screen}>
      <LoginBackButton onPress={leave} />
      <Text style={styles.title} accessibilityRole="header">
        {translations('corporate login')}
      </Text>
      <LoginInput
        value={userName}
        placeholder={translations('username')}
        image="login_user"
        inputMode="email"
        isError={errorText !== ''}
        onChangeText={changeUserName}
        returnKeyType="go"
        onSubmitEditing={() => {
          // Return does not go through the button, so the button's rule against an empty name is
          // repeated here.
          if (userName) void loginButtonClicked();
        }}
      />
      <Text style={styles.error}>{errorText}</Text>
      <LoginButton
        text={translations('login')}
        enabled={userName !== ''}
        onPress={() => void loginButtonClicked()}
      />
    </View>
  );
}

/**
 * The error's `minHeight` holds its row open while there is no message, so a one-line error does
 * not push the login button down.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF', paddingHorizontal: 28, paddingTop: 12 },
  title: { fontSize: 24, fontWeight: '600', color: '#193471', marginTop: 16, marginBottom: 28 },
  error: { color: '#C62828', fontSize: 12, minHeight: 18, marginTop: 8, marginBottom: 16 },
});
