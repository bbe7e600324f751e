import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoadingVeil } from '../../app/LoadingVeil';
import { makeTranslate } from '../../config/translations';
import { openSignInWindow } from '../../platform/signInWindow';
import type { FirstStart, LoginField, PendingPress } from './firstStart';
import { LoginFirstForm } from './LoginFirstForm';
import { LoginLoading } from './LoginLoading';

type Props = {
  first: FirstStart;
  /**
   * Called once the screen shows what the sign-in screen will show: the form (`formShown`) or
   * the logo.
   */
  onDrawn: (formShown: boolean) => void;
  /** Called at the first touch of the form and after: a field's focus or a key typed. */
  onTouch: () => void;
  /** Called after each press of a control, which the sign-in screen taking over acts on. */
  onPress: () => void;
};

/**
 * The sign-in screen as the app first draws it, before the screens, the store and the sign-in
 * clients have loaded: the loading logo when the last sign-in is repeated silently (or this page
 * only carries a provider's answer back), else the form. What the user types and presses here is
 * kept in `first` for the sign-in screen that takes its place; a Login press sends the password
 * sign-in at once, and the loading veil takes every touch until that screen answers it.
 */
export function LoginFirstScreen({ first, onDrawn, onTouch, onPress }: Props) {
  const [facts, setFacts] = useState(first.facts);
  const [userName, setUserName] = useState(first.userName);
  const [password, setPassword] = useState(first.password);
  // The focused field is state, although nothing here draws it: a change draws this screen
  // again, which restarts a take-over being drawn meanwhile, so that the sign-in screen
  // focuses the field focused when it comes (a key typed then goes into that field).
  const [, setFocused] = useState(first.focused);
  const [signingIn, setSigningIn] = useState(!!first.signIn);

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
    if (facts) onDrawn(first.formShown);
  }, [facts, first, onDrawn]);

  // The form is drawn again only when what it shows changes: a change of focus draws this screen
  // again (see above), and a whole form drawn again at the first touch would hold it up.
  const form = useMemo(() => {
    if (!facts) return null;
    const edit = (field: LoginField, text: string) => {
      first.edit(field, text);
      if (field === 'userName') setUserName(text);
      else setPassword(text);
      onTouch();
    };
    // Once a sign-in is sent, the veil takes every touch; the Return key still comes.
    const login = () => {
      if (first.signIn) return;
      first.signInNow();
      setSigningIn(true);
      onPress();
    };
    const press = (control: PendingPress) => () => {
      if (first.signIn) return;
      first.press(control);
      onPress();
    };
    // A provider's page opens in a popup in the browser, which may only be opened while the press
    // counts as the user's: the window is opened now, and the sign-in that the press starts once
    // the app has loaded shows the page in it.
    const pressProvider = (control: PendingPress) => () => {
      if (first.signIn) return;
      openSignInWindow();
      first.press(control);
      onPress();
    };
    return (
      <LoginFirstForm
        translations={makeTranslate(facts.language)}
        userName={userName}
        password={password}
        loginEnabled={userName !== '' && password !== ''}
        errorText=""
        lastLogoUrl={facts.lastLogo || undefined}
        onChangeUserName={(text) => edit('userName', text)}
        onChangePassword={(text) => edit('password', text)}
        onLogin={login}
        onForgotPassword={press('forgotPassword')}
        onGoogle={pressProvider('google')}
        onMicrosoft={pressProvider('microsoft')}
        onApple={pressProvider('apple')}
        onCorporate={press('corporate')}
        onFieldFocus={(field) => {
          first.focus(field);
          setFocused(field);
          if (field) onTouch();
        }}
      />
    );
  }, [facts, first, userName, password, onTouch, onPress]);

  if (!facts || !first.formShown) return <LoginLoading ssoAddress="" />;

  return (
    <View style={styles.screen}>
      {form}
      {signingIn ? <LoadingVeil label={makeTranslate(facts.language)('loading')} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: '#FFFFFF' } });
