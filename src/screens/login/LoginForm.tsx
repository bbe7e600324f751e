/*
 * Draws the sign-in form from its props alone: it keeps no text, error or sign-in state, so a
 * typed key goes out through a handler and comes back as a new value. The parent decides when
 * Login is enabled, and both ways of sending, the button and the password's Return key, end in
 * `onLogin`. The one thing held here is a ref to the password field, which the user name's Return
 * key uses to move the focus. Focus changes are reported outward, and `initialFocus` lets a newly
 * drawn form start in a given field.
 */
import { useRef } from 'react';
import { Pressable, ScrollView, Text, TextInput, View } from 'react-native';

import { Images } from '../../config/images';
import type { Translate } from '../../config/translations';
import { SmartImage } from '../search/SmartImage';
import type { LoginField } from './firstStart';
import { showsAppleButton } from './appleButtonRule';
import { LoginButton } from './LoginButton';
import { LoginInput } from './LoginInput';
import { ORG_LOGO_HEIGHT, ORG_LOGO_WIDTH, loginFormStyles as styles } from './loginFormStyles';
import { SSOButton } from './SSOButton';

export type LoginFormProps = {
  translations: Translate;
  userName: string;
  password: string;
  /**
   * Decided by the parent and not worked out here from the two texts; it governs the Login button
   * and the password's Return key alike.
   */
  loginEnabled: boolean;
  /**
   * Empty means no error. Any other text is shown under the fields and also marks both of them as
   * in error, not just one.
   */
  errorText: string;
  /**
   * May be absent; the box around the organization's logo is drawn either way.
   */
  lastLogoUrl?: string;
  onChangeUserName: (text: string) => void;
  onChangePassword: (text: string) => void;
  onLogin: () => void;
  onForgotPassword: () => void;
  onGoogle: () => void;
  onMicrosoft: () => void;
  onApple: () => void;
  onCorporate: () => void;
  /** The field that has the focus when the form is drawn. */
  initialFocus?: LoginField;
  /** The field that took the focus, or nothing when it left the field. */
  onFieldFocus?: (field: LoginField | undefined) => void;
};

/** The sign-in form; the provider button labels are fixed texts. */
export function LoginForm(props: LoginFormProps) {
  const { translations } = props;
  // This is a component, not a picture source; JSX needs the capital letter to render it as one.
  const Logo = Images.tervane_logo_2022;
  // LoginInput passes this on to its TextInput. It is null until that is mounted, hence the `?.`
  // where the focus is moved.
  const passwordInput = useRef<TextInput>(null);
  // The Return key arrives whether or not Login is enabled, so the state the button gets through
  // `enabled` has to be checked again here; with `loginEnabled` false the key does nothing.
  const submit = () => {
    if (props.loginEnabled) props.onLogin();
  };
  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <View style={styles.logoRow}>
        <Logo width={150} height={56} />
        <View style={styles.orgLogoBox}>
          {/* The server's picture, through the gate every server picture goes through. */}
          <SmartImage
            source={props.lastLogoUrl}
            width={ORG_LOGO_WIDTH}
            height={ORG_LOGO_HEIGHT}
            resizeMode="contain"
          />
        </View>
      </View>
      <LoginInput
        value={props.userName}
        placeholder={translations('username')}
        image="login_user"
        inputMode="email"
        isError={!!props.errorText}
        onChangeText={props.onChangeUserName}
        returnKeyType="next"
        onSubmitEditing={() => passwordInput.current?.focus()}
        autoFocus={props.initialFocus === 'userName'}
        onFocus={() => props.onFieldFocus?.('userName')}
        onBlur={() => props.onFieldFocus?.(undefined)}
      />
      <LoginInput
        value={props.password}
        placeholder={translations('password')}
        image="login_password"
        isPassword
        isError={!!props.errorText}
        onChangeText={props.onChangePassword}
        inputRef={passwordInput}
        returnKeyType="go"
        onSubmitEditing={submit}
        autoFocus={props.initialFocus === 'password'}
        onFocus={() => props.onFieldFocus?.('password')}
        onBlur={() => props.onFieldFocus?.(undefined)}
      />
      <View style={styles.errorRow}>
        <Text style={styles.errorText} accessibilityLiveRegion="polite">
          {props.errorText}
        </Text>
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={translations('forgotPassword')}
          onPress={props.onForgotPassword}
        >
          <Text style={styles.link}>{translations('forgotPassword')}</Text>
        </Pressable>
      </View>
      <LoginButton
        text={translations('login')}
        enabled={props.loginEnabled}
        style={styles.loginButtonInForm}
        onPress={props.onLogin}
      />
      <Text style={styles.orLoginWith}>{translations('orLoginWith')}</Text>
      <SSOButton text="Google" image="login_google" onPress={props.onGoogle} />
      <SSOButton text="Microsoft" image="login_microsoft" onPress={props.onMicrosoft} />
      {showsAppleButton() ? (
        <SSOButton
          text="Apple"
          image="login_apple"
          width={20}
          height={20}
          onPress={props.onApple}
        />
      ) : null}
      <SSOButton text="Corporate" onPress={props.onCorporate} />
    </ScrollView>
  );
}
