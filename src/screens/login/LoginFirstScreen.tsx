import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { makeTranslate } from '../../config/translations';
import { openSignInWindow } from '../../platform/signInWindow';
import type { FirstStart, LoginField, LoginPress } from './firstStart';
import { LoginForm } from './LoginForm';
import { LoginLoading } from './LoginLoading';

type Props = {
  first: FirstStart;
  /** Called once the screen shows what the sign-in screen will show: the form or the logo. */
  onDrawn: () => void;
  /** Called after each press of a control, which the sign-in screen taking over acts on. */
  onPress: () => void;
};

/**
 * The sign-in screen as the app first draws it, before the screens, the store and the sign-in
 * clients have loaded: the loading logo when the last sign-in is repeated silently (or this page
 * only carries a provider's answer back), else the form. What the user types and presses here is
 * kept in `first` for the sign-in screen that takes its place.
 */
export function LoginFirstScreen({ first, onDrawn, onPress }: Props) {
  const [facts, setFacts] = useState(first.facts);
  const [userName, setUserName] = useState(first.userName);
  const [password, setPassword] = useState(first.password);
  // The focused field is state, although nothing here draws it: a change draws this screen
  // again, which restarts a take-over being drawn meanwhile, so that the sign-in screen
  // focuses the field focused when it comes (a key typed then goes into that field).
  const [, setFocused] = useState(first.focused);

  useEffect(() => {
    if (facts) return;
    let open = true;
    void first.reading.then((read) => {
      first.read(read);
      if (open) {
        setUserName(first.userName);
        setFacts(read);
      }
    });
    return () => {
      open = false;
    };
  }, [facts, first]);

  useEffect(() => {
    if (facts) onDrawn();
  }, [facts, onDrawn]);

  if (!facts || !first.formShown) return <LoginLoading ssoAddress="" />;

  const edit = (field: LoginField, text: string) => {
    first.edit(field, text);
    if (field === 'userName') setUserName(text);
    else setPassword(text);
  };
  const press = (control: LoginPress) => () => {
    first.press(control);
    onPress();
  };
  // A provider's page opens in a popup in the browser, which may only be opened while the press
  // counts as the user's: the window is opened now, and the sign-in that the press starts once
  // the app has loaded shows the page in it.
  const pressProvider = (control: LoginPress) => () => {
    openSignInWindow();
    first.press(control);
    onPress();
  };
  return (
    <View style={styles.screen}>
      <LoginForm
        translations={makeTranslate(facts.language)}
        userName={userName}
        password={password}
        loginEnabled={userName !== '' && password !== ''}
        errorText=""
        lastLogoUrl={facts.lastLogo || undefined}
        onChangeUserName={(text) => edit('userName', text)}
        onChangePassword={(text) => edit('password', text)}
        onLogin={press('login')}
        onForgotPassword={press('forgotPassword')}
        onGoogle={pressProvider('google')}
        onMicrosoft={pressProvider('microsoft')}
        onApple={pressProvider('apple')}
        onCorporate={press('corporate')}
        onFieldFocus={(field) => {
          first.focus(field);
          setFocused(field);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: '#FFFFFF' } });
