import { type ReactNode, type Ref, useRef, useState } from 'react';
import {
  type AccessibilityRole,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  View,
  type ViewStyle,
} from 'react-native';

import { Colours } from '../../config/images/Palette';
import { Images } from '../../config/images';
import { NamedPicture } from '../../config/NamedPicture';
import { layoutDirection } from '../../platform/layoutDirection';
import { SmartImage } from '../search/SmartImage';
import type { LoginFormProps } from './LoginForm';
import { showsAppleButton } from './appleButtonRule';

/*
 * The sign-in form as the first screen draws it in the browser, before the app has loaded: the
 * sign-in screen's form element for element and style for style (no jump when that screen takes
 * over), drawn with plainer parts, which the page creates faster at start. A control is an
 * element with its role, label and tab stop, pressed by a click or by Enter (and Space for a
 * button), instead of a `Pressable` with its press, hover and focus machinery; the scrolling box is
 * an element that scrolls instead of a `ScrollView`. These parts load with the app's chunk.
 */

/** A control of the first form, its element carrying what makes it one in the browser. */
function Control({
  role,
  label,
  enabled = true,
  style,
  onPress,
  children,
}: {
  role: Extract<AccessibilityRole, 'button' | 'link'>;
  label: string;
  enabled?: boolean;
  style?: ViewStyle | (ViewStyle | false)[];
  onPress: () => void;
  children: ReactNode;
}) {
  // The browser's own events, which react-native-web hands to the element.
  const events = enabled
    ? {
        onClick: onPress,
        onKeyDown: (event: KeyboardEvent) => {
          if (event.key !== 'Enter' && !(event.key === ' ' && role === 'button')) return;
          event.preventDefault();
          onPress();
        },
      }
    : {};
  return (
    <View
      accessible
      accessibilityRole={role}
      accessibilityLabel={label}
      aria-disabled={!enabled}
      tabIndex={enabled ? 0 : -1}
      style={[enabled ? styles.control : styles.controlDisabled, style]}
      // Passed on so that tests that press it find the handler too.
      {...({ onPress: enabled ? onPress : undefined, ...events } as object)}
    >
      {children}
    </View>
  );
}

function Field({
  image,
  isPassword = false,
  inputRef,
  ...input
}: {
  image: string;
  isPassword?: boolean;
  inputRef?: Ref<TextInput>;
} & Pick<
  TextInputProps,
  | 'value'
  | 'placeholder'
  | 'inputMode'
  | 'onChangeText'
  | 'returnKeyType'
  | 'onSubmitEditing'
  | 'onFocus'
  | 'onBlur'
>) {
  const [isMasked, setIsMasked] = useState(isPassword);
  return (
    <View style={styles.fieldRow}>
      <View style={styles.iconBox}>
        <NamedPicture name={image} width={20} height={20} />
      </View>
      <View style={styles.field}>
        <TextInput
          {...input}
          ref={inputRef}
          style={[styles.input, layoutDirection.isRTL() ? styles.inputRtl : styles.inputLtr]}
          placeholderTextColor="#9AA3B2"
          accessibilityLabel={input.placeholder}
          secureTextEntry={isMasked}
          autoCapitalize="none"
          autoCorrect={false}
          // Moving on to the next field keeps the keyboard up.
          submitBehavior={input.returnKeyType === 'next' ? 'submit' : 'blurAndSubmit'}
        />
        {isPassword ? (
          <Control
            role="button"
            label={isMasked ? 'Show password' : 'Hide password'}
            onPress={() => setIsMasked((masked) => !masked)}
          >
            <NamedPicture name="eye" width={22} height={22} />
            {/* A shown password crosses the eye out: the next tap hides it again. */}
            {isMasked ? null : <View style={styles.eyeStrike} testID="eye-struck" />}
          </Control>
        ) : null}
      </View>
    </View>
  );
}

function ProviderButton({
  text,
  image,
  size = 18,
  onPress,
}: {
  text: string;
  image?: string;
  size?: number;
  onPress: () => void;
}) {
  return (
    <Control role="button" label={text} style={styles.provider} onPress={onPress}>
      <View style={styles.iconSlot}>
        {image ? <NamedPicture name={image} width={size} height={size} /> : null}
      </View>
      <Text style={styles.providerText}>{text}</Text>
      <View style={styles.iconSlot} />
    </Control>
  );
}

const ORG_LOGO_WIDTH = 110;
const ORG_LOGO_HEIGHT = 56;

/** The first screen's sign-in form: what `LoginForm` draws, with no error shown. */
export function LoginFirstForm(props: LoginFormProps) {
  const { translations } = props;
  const Logo = Images.tervane_logo_2022;
  const passwordInput = useRef<TextInput>(null);
  const submit = () => {
    if (props.loginEnabled) props.onLogin();
  };
  return (
    <View style={styles.scroller}>
      <View style={styles.content}>
        <View style={styles.logoRow}>
          <Logo width={150} height={56} />
          <View style={styles.orgLogoBox}>
            {/* Without a last logo, the picture's code (and react-native-web's `Image`) does not
                run at all. */}
            {props.lastLogoUrl ? (
              <SmartImage
                source={props.lastLogoUrl}
                width={ORG_LOGO_WIDTH}
                height={ORG_LOGO_HEIGHT}
                resizeMode="contain"
              />
            ) : null}
          </View>
        </View>
        <Field
          value={props.userName}
          placeholder={translations('username')}
          image="login_user"
          inputMode="email"
          onChangeText={props.onChangeUserName}
          returnKeyType="next"
          onSubmitEditing={() => passwordInput.current?.focus()}
          onFocus={() => props.onFieldFocus?.('userName')}
          onBlur={() => props.onFieldFocus?.(undefined)}
        />
        <Field
          value={props.password}
          placeholder={translations('password')}
          image="login_password"
          isPassword
          onChangeText={props.onChangePassword}
          inputRef={passwordInput}
          returnKeyType="go"
          onSubmitEditing={submit}
          onFocus={() => props.onFieldFocus?.('password')}
          onBlur={() => props.onFieldFocus?.(undefined)}
        />
        <View style={styles.errorRow}>
          <View style={styles.errorSpace} />
          <Control
            role="link"
            label={translations('forgotPassword')}
            onPress={props.onForgotPassword}
          >
            <Text style={styles.link}>{translations('forgotPassword')}</Text>
          </Control>
        </View>
        <Control
          role="button"
          label={translations('login')}
          enabled={props.loginEnabled}
          style={[styles.login, !props.loginEnabled && styles.loginDisabled]}
          onPress={props.onLogin}
        >
          <Text style={styles.loginText}>{translations('login')}</Text>
        </Control>
        <Text style={styles.orLoginWith}>{translations('orLoginWith')}</Text>
        <ProviderButton text="Google" image="login_google" onPress={props.onGoogle} />
        <ProviderButton text="Microsoft" image="login_microsoft" onPress={props.onMicrosoft} />
        {showsAppleButton() ? (
          <ProviderButton text="Apple" image="login_apple" size={20} onPress={props.onApple} />
        ) : null}
        <ProviderButton text="Corporate" onPress={props.onCorporate} />
      </View>
    </View>
  );
}

// The rules below are those of `LoginForm`, `LoginInput`, `LoginButton` and `SSOButton`, and of
// the `ScrollView` and `Pressable` they draw with: a change there is a change here.
const ruleColor = '#C9CFDA';
const styles = StyleSheet.create({
  scroller: {
    flexGrow: 1,
    flexShrink: 1,
    // A style of the browser: the element scrolls as a `ScrollView` does.
    ...({ overflowX: 'hidden', overflowY: 'auto', transform: 'translateZ(0)' } as ViewStyle),
  },
  content: { paddingHorizontal: 28, paddingTop: 36, paddingBottom: 28 },
  logoRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 28,
  },
  orgLogoBox: { width: ORG_LOGO_WIDTH, height: ORG_LOGO_HEIGHT },
  fieldRow: { flexDirection: 'row', alignItems: 'flex-end', marginVertical: 10 },
  iconBox: {
    width: 36,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 1,
    borderBottomColor: ruleColor,
  },
  field: {
    flex: 1,
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: ruleColor,
    marginStart: 8,
  },
  input: { flex: 1, fontSize: 16, color: '#1B2437', paddingVertical: 8 },
  inputLtr: { textAlign: 'left' },
  inputRtl: { textAlign: 'right' },
  eyeStrike: {
    position: 'absolute',
    top: -2,
    left: 10,
    width: 2,
    height: 26,
    borderRadius: 1,
    backgroundColor: Colours.gray,
    transform: [{ rotate: '-45deg' }],
  },
  errorRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    marginTop: 4,
    gap: 12,
  },
  errorSpace: { flex: 1 },
  link: { color: '#1251D4', fontSize: 13 },
  control: { ...({ cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle) },
  controlDisabled: { pointerEvents: 'box-none' },
  login: {
    height: 46,
    borderRadius: 23,
    backgroundColor: '#1251D4',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 24,
  },
  loginDisabled: { opacity: 0.5 },
  loginText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
  orLoginWith: { textAlign: 'center', color: '#5B6577', marginTop: 22, marginBottom: 8 },
  provider: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 44,
    borderWidth: 1,
    borderColor: ruleColor,
    borderRadius: 22,
    paddingHorizontal: 16,
    marginVertical: 6,
    backgroundColor: '#FFFFFF',
  },
  iconSlot: { width: 24, alignItems: 'center' },
  providerText: { flex: 1, textAlign: 'center', fontSize: 15, color: '#1B2437' },
});
