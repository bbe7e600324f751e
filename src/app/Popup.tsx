/*
 * Draws the popup slice of the store as a modal card. The texts and the button callbacks come from
 * the slice, and an empty title, message or button label leaves that element out, so a popup can
 * have one button or none. Both buttons go through press, which starts the callback before it
 * hides the popup; the platform's own close request hides it without running either callback.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { hidePopup, type PopupAction } from './store/popup';
import { useAppDispatch, useAppSelector } from './store/store';

/** The one message dialog of the application, drawn from the popup slice. */
export function Popup() {
  const popup = useAppSelector((state) => state.popup);
  const dispatch = useAppDispatch();

  // The action starts and the popup hides at once; an action that goes on in the background
  // may open a new popup when it finishes.
  const press = (action: PopupAction | undefined) => {
    // The popup hides even when the callback throws at once; the error still goes on to the caller
    // of press.
    try {
      const started = action?.();
      // The promise is not awaited, so a later failure is dropped here instead of surfacing as an
      // unhandled rejection.
      if (started instanceof Promise) started.catch(() => undefined);
    } finally {
      // Runs in the same turn as the callback's start: a popup the callback opens after an await
      // stays, while one opened synchronously would be hidden again by this dispatch.
      dispatch(hidePopup());
    }
  };

  return (
    <Modal
      testID="popup"
      aria-label={popup.title || popup.message}
      transparent
      animationType="fade"
      visible={popup.isVisible}
      onRequestClose={() => dispatch(hidePopup())}
    >
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityRole="alert">
          {popup.title ? <Text style={styles.title}>{popup.title}</Text> : null}
          {popup.message ? <Text style={styles.message}>{popup.message}</Text> : null}
          {popup.btnOkText ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={popup.btnOkText}
              style={styles.okButton}
              onPress={() => press(popup.btnOKOnClick)}
            >
              <Text style={styles.okText}>{popup.btnOkText}</Text>
            </Pressable>
          ) : null}
          {popup.btnCancelText ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={popup.btnCancelText}
              style={styles.cancelButton}
              onPress={() => press(popup.btnCancelOnClick)}
            >
              <Text style={styles.cancelText}>{popup.btnCancelText}</Text>
            </Pressable>
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: '80%',
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    paddingHorizontal: 20,
    paddingVertical: 22,
    gap: 14,
  },
  title: { fontSize: 18, fontWeight: 'bold', textAlign: 'center', color: '#193471' },
  message: { fontSize: 15, textAlign: 'center', color: '#333333', lineHeight: 21 },
  okButton: {
    backgroundColor: '#1251D4',
    borderRadius: 8,
    paddingVertical: 12,
    alignItems: 'center',
    marginTop: 4,
  },
  okText: { color: '#FFFFFF', fontSize: 15, fontWeight: '600' },
  cancelButton: { paddingVertical: 8, alignItems: 'center' },
  cancelText: { color: '#1251D4', fontSize: 15 },
});
