import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';

import { selectTranslations } from '../../../app/store/general';
import type { AppStore } from '../../../app/store/store';
import { SmartImage } from '../../search/SmartImage';
import { CardFrame } from './CardFrame';
import { cardPalette } from './cardPalette';
import { CardTitle } from './CardTitle';
import { objectsOf, textOf } from './recordFields';
import { Separator } from './Separator';
import { type CommandValue, confirmUnitCommand } from './unitCommand';
import { startAligned } from '../../../platform/layoutDirection';

/** The remote commands of the open unit, one per line, each sent after a confirmation. */
export type ButtonsListRecord = {
  Name: 'ButtonsList';
  Id?: number | string | null;
  Title?: string;
  Items?: CommandItem[];
};

type CommandItem = {
  IconURL?: string;
  Text?: string;
  ButtonText?: string;
  Command?: CommandValue;
  IsAllowed?: boolean;
};

/**
 * A text or a finite number identifies a command or a unit; anything else does not, nor does
 * a blank text, which would send the server an empty command.
 */
function identifierOf(value: unknown): CommandValue | undefined {
  if (typeof value === 'string') return value.trim() === '' ? undefined : value;
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

export const ButtonsList = memo(function ButtonsList({
  component,
}: {
  component: ButtonsListRecord;
}) {
  const store = useStore() as AppStore;
  // The unit and the translations are read at the press: the line keeps no copy of either.
  const send = useCallback(
    (command: CommandValue) => {
      const state = store.getState();
      const unitId = identifierOf(state.stories.unitMeta?.Id);
      if (unitId === undefined) return;
      confirmUnitCommand(store, selectTranslations(state), unitId, command);
    },
    [store],
  );
  const items = objectsOf(component.Items);
  return (
    <CardFrame>
      <CardTitle title={textOf(component.Title)} numberOfLines={1} />
      {items.map((item, index) => (
        <View key={index}>
          <CommandLine item={item} onSend={send} />
          <Separator />
        </View>
      ))}
    </CardFrame>
  );
});

const CommandLine = memo(function CommandLine({
  item,
  onSend,
}: {
  item: Partial<CommandItem>;
  onSend: (command: CommandValue) => void;
}) {
  const command = identifierOf(item.Command);
  // A line the user may not send, or one without a command, is faded and its button inert.
  const allowed = item.IsAllowed === true && command !== undefined;
  const text = textOf(item.Text);
  const buttonText = textOf(item.ButtonText);
  const icon = textOf(item.IconURL);
  // Without any text the button is named by the command it sends.
  const name = [buttonText, text, command === undefined ? '' : String(command)].find(
    (candidate) => candidate.trim() !== '',
  );
  return (
    <View
      testID="command-line"
      // The faded line is an inactive control as a whole, its text included.
      aria-disabled={!allowed}
      style={[styles.line, allowed ? undefined : styles.faded]}
    >
      <View style={styles.icon}>
        {icon ? <SmartImage source={icon} width={22} height={22} /> : null}
      </View>
      {/* A command's description wraps: the user must read in full what the button does. */}
      <Text style={styles.text} numberOfLines={3}>
        {text}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={name}
        accessibilityHint={name === buttonText && text.trim() !== '' ? text : undefined}
        // A line with nothing to name it has no command either: its inert button is not told.
        aria-hidden={name === undefined}
        disabled={!allowed}
        onPress={() => {
          if (command !== undefined) onSend(command);
        }}
        style={styles.button}
      >
        <Text style={styles.buttonText} numberOfLines={1}>
          {buttonText}
        </Text>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  line: {
    minHeight: 40,
    paddingVertical: 6,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
  },
  faded: { opacity: 0.5 },
  icon: { width: 22, height: 22 },
  text: { ...startAligned, flex: 1, fontSize: 13, color: cardPalette.text },
  button: {
    width: 85,
    height: 25,
    borderRadius: 12.5,
    borderWidth: 1,
    borderColor: cardPalette.blue,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  buttonText: { fontSize: 12, color: cardPalette.blue },
});
