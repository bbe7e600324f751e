import { memo, useEffect, useRef } from 'react';
import {
  Animated,
  KeyboardAvoidingView,
  Modal,
  type GestureResponderEvent,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';

import { canAnimateNatively } from '../../../config/images/nativeDriver';
import {
  canSubmit,
  classEntries,
  classIndexOf,
  type GeofenceForm,
  isDismissSwipe,
  radiusOptions,
} from './geofenceForm';
import { SelectBox } from './SelectBox';

type Props = {
  visible: boolean;
  form: GeofenceForm;
  /** The component's `Classes`, as sent. */
  classes: unknown;
  hasPosition: boolean;
  onChange: (form: GeofenceForm) => void;
  onSubmit: () => void;
  /** "Cancel": the sheet hides and keeps what was typed. */
  onCancel: () => void;
  /** The back key or a fast swipe down: the sheet hides and its texts are cleared. */
  onDismiss: () => void;
};

const radiusEntries = radiusOptions.map(String);
const SLIDE_MS = 250;

/** The sheet that creates a circular geofence around the unit. Its texts are fixed English. */
export const GeofenceSheet = memo(function GeofenceSheet({
  visible,
  form,
  classes,
  hasPosition,
  onChange,
  onSubmit,
  onCancel,
  onDismiss,
}: Props) {
  const touchStart = useRef<{ y: number; at: number } | undefined>(undefined);
  // A swipe down over fields scrolled away from their top scrolls them back, as in any sheet.
  const fieldsScrolled = useRef(false);
  const entries = classEntries(classes);
  const chosenClass =
    Array.isArray(classes) && typeof classes[form.classIndex] === 'string'
      ? (classes[form.classIndex] as string)
      : undefined;
  const enabled = canSubmit(form, hasPosition);
  // The backdrop covers the whole window at once, so that nothing under it takes a tap while
  // the sheet slides up from the bottom edge.
  const { height } = useWindowDimensions();
  const rise = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    if (!visible) return;
    rise.setValue(height);
    Animated.timing(rise, {
      toValue: 0,
      duration: SLIDE_MS,
      useNativeDriver: canAnimateNatively,
    }).start();
  }, [visible, height, rise]);

  const onTouchStart = (event: GestureResponderEvent) => {
    touchStart.current = fieldsScrolled.current
      ? undefined
      : { y: event.nativeEvent.pageY, at: event.nativeEvent.timestamp };
  };
  const onTouchEnd = (event: GestureResponderEvent) => {
    const start = touchStart.current;
    touchStart.current = undefined;
    if (!start) return;
    const distance = event.nativeEvent.pageY - start.y;
    if (isDismissSwipe(distance, event.nativeEvent.timestamp - start.at)) onDismiss();
  };

  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onDismiss}
      testID="geofence-modal"
      aria-label="Create Geofence"
    >
      {/* The sheet stands above the on-screen keyboard, and never reaches past the window: its
          fields scroll, and Submit and Cancel stay in view under them. */}
      <KeyboardAvoidingView
        style={styles.backdrop}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      >
        <Animated.View
          style={[styles.sheet, { transform: [{ translateY: rise }] }]}
          testID="geofence-sheet"
          onTouchStart={onTouchStart}
          onTouchEnd={onTouchEnd}
        >
          <View style={styles.grip} />
          <Text style={styles.title} accessibilityRole="header">
            Create Geofence
          </Text>
          <ScrollView
            style={styles.fields}
            keyboardShouldPersistTaps="handled"
            testID="geofence-fields"
            scrollEventThrottle={50}
            onScroll={(event) => {
              fieldsScrolled.current = event.nativeEvent.contentOffset.y > 0;
            }}
          >
            <TextInput
              style={styles.input}
              placeholder="Geofence Name"
              placeholderTextColor="#6B7280"
              value={form.name}
              onChangeText={(name) => onChange({ ...form, name })}
            />
            <TextInput
              style={styles.input}
              placeholder="Description"
              placeholderTextColor="#6B7280"
              value={form.description}
              onChangeText={(description) => onChange({ ...form, description })}
            />
            <SelectBox
              caption="Class"
              entries={entries}
              selected={chosenClass}
              onSelect={(entry) => onChange({ ...form, classIndex: classIndexOf(classes, entry) })}
            />
            <SelectBox
              caption="Radius"
              entries={radiusEntries}
              selected={form.radiusChosen ? String(form.radius) : undefined}
              onSelect={(entry) => onChange({ ...form, radius: Number(entry), radiusChosen: true })}
            />
          </ScrollView>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Submit"
            disabled={!enabled}
            onPress={onSubmit}
            style={[styles.button, styles.submit, !enabled && styles.inert]}
          >
            <Text style={styles.submitText}>Submit</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Cancel"
            onPress={onCancel}
            style={styles.button}
          >
            <Text style={styles.cancelText}>Cancel</Text>
          </Pressable>
        </Animated.View>
      </KeyboardAvoidingView>
    </Modal>
  );
});

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.5)' },
  sheet: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingHorizontal: 20,
    paddingTop: 10,
    paddingBottom: 32,
    // Room above the sheet keeps the dimmed unit in sight and the sheet inside the window.
    maxHeight: '92%',
  },
  fields: { flexGrow: 0, flexShrink: 1 },
  grip: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: '#C9D3E0',
    marginBottom: 12,
  },
  title: { fontSize: 18, fontWeight: 'bold', color: '#0B2A5B', textAlign: 'center' },
  input: {
    marginTop: 12,
    height: 44,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: '#C9D3E0',
    borderRadius: 8,
    color: '#0B2A5B',
    fontSize: 15,
  },
  button: {
    marginTop: 12,
    height: 44,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submit: { backgroundColor: '#1251D4', marginTop: 20 },
  inert: { opacity: 0.5 },
  submitText: { color: '#FFFFFF', fontSize: 16, fontWeight: 'bold' },
  cancelText: { color: '#1251D4', fontSize: 16 },
});
