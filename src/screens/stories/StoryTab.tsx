import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import type { AlertIconRecord } from '../../services/records';
import { UnitElement } from '../search/UnitElement';

/** The width of one tab of the strip; every tab takes the same. */
export const TAB_WIDTH = 84;

type Props = {
  position: number;
  title: string | undefined;
  imageSource: string | null | undefined;
  defaultColor: string | null | undefined;
  selectedColor: string | null | undefined;
  alertIcon: AlertIconRecord | null | undefined;
  isSelected: boolean;
  onPress: (position: number) => void;
};

/** The tab of one story: its icon in a circle of the story's colours, its badge and its title. */
export const StoryTab = memo(function StoryTab({
  position,
  onPress,
  title,
  isSelected,
  ...icon
}: Props) {
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={title ?? ''}
      aria-selected={isSelected}
      style={styles.tab}
      onPress={() => onPress(position)}
    >
      <UnitElement {...icon} title={title} isSelected={isSelected} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  tab: { width: TAB_WIDTH, alignItems: 'center', paddingVertical: 6 },
});
