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

import { Images } from '../../config/images';
import { NamedPicture } from '../../config/NamedPicture';
import { layoutDirection } from '../../platform/layoutDirection';
import { SmartImage } from '../search/SmartImage';
import type { LoginFormProps } from './LoginForm';
import { showsAppleButton } from './appleButtonRule';
import { ORG_LOGO_HEIGHT, ORG_LOGO_WIDTH, loginFormStyles as form } from './loginFormStyles';

/*
 * The sign-in form as the first screen draws it in the browser, before the app has loaded: the
 * sign-in screen's form element for element, with its rules (no jump when that screen takes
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
    <View style={form.fieldRow}>
      <View style={[form.iconBox, form.rule]}>
        <NamedPicture name={image} width={20} height={20} />
      </View>
      <View style={[form.field, form.rule]}>
        <TextInput
          {...input}
          ref={inputRef}
          style={[form.input, layoutDirection.isRTL() ? form.inputRtl : form.inputLtr]}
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
            {isMasked ? null : <View style={form.eyeStrike} testID="eye-struck" />}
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
    <Control role="button" label={text} style={form.provider} onPress={onPress}>
      <View style={form.providerIconSlot}>
        {image ? <NamedPicture name={image} width={size} height={size} /> : null}
      </View>
      <Text style={form.providerText}>{text}</Text>
      <View style={form.providerIconSlot} />
    </Control>
  );
}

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
      <View style={form.content}>
        <View style={form.logoRow}>
          <Logo width={150} height={56} />
          <View style={form.orgLogoBox}>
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
        <View style={form.errorRow}>
          <View style={styles.errorSpace} />
          <Control
            role="link"
            label={translations('forgotPassword')}
            onPress={props.onForgotPassword}
          >
            <Text style={form.link}>{translations('forgotPassword')}</Text>
          </Control>
        </View>
        <Control
          role="button"
          label={translations('login')}
          enabled={props.loginEnabled}
          style={[
            form.loginButton,
            form.loginButtonInForm,
            !props.loginEnabled && form.loginButtonDisabled,
          ]}
          onPress={props.onLogin}
        >
          <Text style={form.loginButtonText}>{translations('login')}</Text>
        </Control>
        <Text style={form.orLoginWith}>{translations('orLoginWith')}</Text>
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

// Beside the sign-in form's own rules, those of the `ScrollView` and `Pressable` it draws with.
const styles = StyleSheet.create({
  scroller: {
    flexGrow: 1,
    flexShrink: 1,
    // A style of the browser: the element scrolls as a `ScrollView` does.
    ...({ overflowX: 'hidden', overflowY: 'auto', transform: 'translateZ(0)' } as ViewStyle),
  },
  errorSpace: { flex: 1 },
  control: { ...({ cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle) },
  controlDisabled: { pointerEvents: 'box-none' },
});
