import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { shallowEqual } from 'react-redux';

import { useAppSelector } from '../../app/store/store';
import { UnitElement } from '../search/UnitElement';
import { colourOf, objectOf, textOf } from './components/recordFields';

/** The width of one tab of the strip; every tab takes the same. */
export const TAB_WIDTH = 84;

type Props = {
  position: number;
  isSelected: boolean;
  onPress: (position: number) => void;
};

/**
 * The tab of the story at `position`: its icon in a circle of the story's colours, its badge
 * and its title. It reads only these fields, so a change in the story's cards leaves it alone.
 */
export const StoryTab = memo(function StoryTab({ position, isSelected, onPress }: Props) {
  const tab = useAppSelector((state) => {
    const story = state.stories.stories[position];
    return {
      title: textOf(story?.DisplayName),
      imageSource: textOf(story?.IconURL),
      defaultColor: colourOf(story?.DefaultColor),
      selectedColor: colourOf(story?.SelectedColor),
      alertIcon: objectOf(story?.AlertIcon),
    };
  }, shallowEqual);
  return (
    // The tab's name is what it shows, its badge ("Alerts: 3") and its title, so that the
    // name a screen reader or voice control uses matches the visible text.
    // A tab that shows neither is named by its number in the strip.
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={
        tab.title.trim() === '' && !tab.alertIcon ? String(position + 1) : undefined
      }
      aria-selected={isSelected}
      style={styles.tab}
      onPress={() => onPress(position)}
    >
      <UnitElement {...tab} isSelected={isSelected} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  tab: { width: TAB_WIDTH, alignItems: 'center', paddingVertical: 6 },
});
