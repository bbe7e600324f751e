/*
 * Draws one row with an icon and a text field, and adds an eye button when the field is a
 * password. The text belongs to the parent, coming in as `value` and going out with each change,
 * while the masking is the only state held here. The error flag and the writing direction merely
 * choose among shared styles at each render.
 */
import { type Ref, useState } from 'react';
import { Pressable, TextInput, type TextInputProps, View } from 'react-native';

import { NamedPicture } from '../../config/NamedPicture';
import { layoutDirection } from '../../platform/layoutDirection';
import { loginFormStyles as styles } from './loginFormStyles';

type Props = {
  value: string;
  placeholder: string;
  /**
   * A name for NamedPicture, such as `login_user`, not an address.
   */
  image: string;
  isPassword?: boolean;
  onChangeText: (text: string) => void;
  isError?: boolean;
  inputMode?: TextInputProps['inputMode'];
  /**
   * Reaches the TextInput itself, so that a parent can move the focus here from another field.
   */
  inputRef?: Ref<TextInput>;
  /** The keyboard's Return key: "next" moves on, "go" sends the form. */
  returnKeyType?: 'next' | 'go';
  onSubmitEditing?: () => void;
  autoFocus?: boolean;
  onFocus?: () => void;
  onBlur?: () => void;
};

/**
 * Widens the touch area without enlarging the picture: the 22-wide eye answers over up to 25 + 22
 * + 25 = 72, as far as the parent view leaves room.
 */
const eyeTouchSlop = { top: 25, bottom: 25, left: 25, right: 25 };

/** One input row of the sign-in form: icon, text field and, for a password, the eye. */
export function LoginInput({
  value,
  placeholder,
  image,
  isPassword = false,
  onChangeText,
  isError = false,
  inputMode,
  inputRef,
  returnKeyType,
  onSubmitEditing,
  autoFocus,
  onFocus,
  onBlur,
}: Props) {
  // `isPassword` sets the masking at the first render only; changing it later would add or remove
  // the eye but leave the masking as it was.
  const [isMasked, setIsMasked] = useState(isPassword);
  // The icon's box and the field's box share this style, so both change together on an error.
  const ruleStyle = isError ? styles.ruleError : styles.rule;

  return (
    <View style={styles.fieldRow}>
      <View style={[styles.iconBox, ruleStyle]}>
        <NamedPicture name={image} width={20} height={20} />
      </View>
      <View style={[styles.field, ruleStyle]}>
        <TextInput
          ref={inputRef}
          style={[
            styles.input,
            layoutDirection.isRTL() ? styles.inputRtl : styles.inputLtr,
            isError && styles.inputError,
          ]}
          value={value}
          placeholder={placeholder}
          placeholderTextColor="#9AA3B2"
          accessibilityLabel={placeholder}
          secureTextEntry={isMasked}
          onChangeText={onChangeText}
          inputMode={inputMode}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType={returnKeyType}
          // Moving on to the next field keeps the keyboard up.
          submitBehavior={returnKeyType === 'next' ? 'submit' : 'blurAndSubmit'}
          onSubmitEditing={onSubmitEditing}
          autoFocus={autoFocus}
          onFocus={onFocus}
          onBlur={onBlur}
        />
        {isPassword ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={isMasked ? 'Show password' : 'Hide password'}
            hitSlop={eyeTouchSlop}
            onPress={() => setIsMasked((masked) => !masked)}
          >
            <NamedPicture name="eye" width={22} height={22} />
            {/* A shown password crosses the eye out: the next tap hides it again. */}
            {isMasked ? null : <View style={styles.eyeStrike} testID="eye-struck" />}
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}
