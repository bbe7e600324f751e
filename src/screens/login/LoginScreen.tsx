import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { selectTranslations } from '../../app/store/general';
import { useAppSelector } from '../../app/store/store';
import { LoginForm } from './LoginForm';

/** The first screen: the sign-in form. */
export function LoginScreen() {
  const translations = useAppSelector(selectTranslations);
  const [userName, setUserName] = useState('');
  const [password, setPassword] = useState('');
  const [loginEnabled, setLoginEnabled] = useState(false);
  const [errorText, setErrorText] = useState('');

  const changeUserName = (text: string) => {
    setUserName(text);
    setLoginEnabled(text !== '' && password !== '');
    setErrorText('');
  };
  const changePassword = (text: string) => {
    setPassword(text);
    setLoginEnabled(userName !== '' && text !== '');
    setErrorText('');
  };
  const notYetAvailable = () => undefined;

  return (
    <View style={styles.screen}>
      <LoginForm
        translations={translations}
        userName={userName}
        password={password}
        loginEnabled={loginEnabled}
        errorText={errorText}
        onChangeUserName={changeUserName}
        onChangePassword={changePassword}
        onLogin={notYetAvailable}
        onForgotPassword={notYetAvailable}
        onGoogle={notYetAvailable}
        onMicrosoft={notYetAvailable}
        onApple={notYetAvailable}
        onCorporate={notYetAvailable}
      />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: '#FFFFFF' } });
