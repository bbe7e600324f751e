import { type Ref, useState } from 'react';
import { Pressable, StyleSheet, TextInput, type TextInputProps, View } from 'react-native';

import { Colours } from '../../config/images/Palette';
import { NamedPicture } from '../../config/NamedPicture';
import { layoutDirection } from '../../platform/layoutDirection';

type Props = {
  value: string;
  placeholder: string;
  image: string;
  isPassword?: boolean;
  onChangeText: (text: string) => void;
  isError?: boolean;
  inputMode?: TextInputProps['inputMode'];
  inputRef?: Ref<TextInput>;
  /** The keyboard's Return key: "next" moves on, "go" sends the form. */
  returnKeyType?: 'next' | 'go';
  onSubmitEditing?: () => void;
  autoFocus?: boolean;
  onFocus?: () => void;
  onBlur?: () => void;
};

const eyeTouchSlop = { top: 25, bottom: 25, left: 25, right: 25 };
// Dark enough for the error text to read against white (5.6 : 1).
const errorColor = '#C62828';
const ruleColor = '#C9CFDA';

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
  const [isMasked, setIsMasked] = useState(isPassword);
  const ruleStyle = { borderBottomColor: isError ? errorColor : ruleColor };

  return (
    <View style={styles.row}>
      <View style={[styles.iconBox, ruleStyle]}>
        <NamedPicture name={image} width={20} height={20} />
      </View>
      <View style={[styles.field, ruleStyle]}>
        <TextInput
          ref={inputRef}
          style={[
            styles.input,
            { textAlign: layoutDirection.isRTL() ? 'right' : 'left' },
            isError && styles.errorText,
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

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', marginVertical: 10 },
  iconBox: {
    width: 36,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 1,
  },
  field: {
    flex: 1,
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    marginStart: 8,
  },
  input: { flex: 1, fontSize: 16, color: '#1B2437', paddingVertical: 8 },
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
  errorText: { color: errorColor },
});
