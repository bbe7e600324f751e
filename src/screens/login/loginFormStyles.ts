import { StyleSheet } from 'react-native';

import { Colours } from '../../config/images/Palette';

export const ORG_LOGO_WIDTH = 110;
export const ORG_LOGO_HEIGHT = 56;

// Dark enough for the error text to read against white (5.6 : 1).
const errorColor = '#C62828';
const ruleColor = '#C9CFDA';

/**
 * The rules of the sign-in form and its parts, drawn by the sign-in screen and, in the
 * browser, by the first screen before the app arrives: one set, so that nothing moves when the
 * one takes the other over.
 */
export const loginFormStyles = StyleSheet.create({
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
  },
  field: {
    flex: 1,
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    marginStart: 8,
  },
  rule: { borderBottomColor: ruleColor },
  ruleError: { borderBottomColor: errorColor },
  input: { flex: 1, fontSize: 16, color: '#1B2437', paddingVertical: 8 },
  inputLtr: { textAlign: 'left' },
  inputRtl: { textAlign: 'right' },
  inputError: { color: errorColor },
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
  errorText: { flex: 1, color: errorColor, fontSize: 12 },
  link: { color: '#1251D4', fontSize: 13 },
  loginButton: {
    height: 46,
    borderRadius: 23,
    backgroundColor: '#1251D4',
    alignItems: 'center',
    justifyContent: 'center',
  },
  loginButtonInForm: { marginTop: 24 },
  loginButtonDisabled: { opacity: 0.5 },
  loginButtonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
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
  providerIconSlot: { width: 24, alignItems: 'center' },
  providerText: { flex: 1, textAlign: 'center', fontSize: 15, color: '#1B2437' },
});
