import { useFocusEffect } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { type AppStore, useAppSelector } from '../../app/store/store';
import type { RootStackParamList } from '../../services/RouteParams';
import { cards } from './cards';
import { OfflineNotice } from './OfflineNotice';
import { previousStory } from './previousStory';
import { showStory } from './showStory';
import { StoryPager } from './StoryPager';
import { StoryTopPanel } from './StoryTopPanel';
import { useLeaveToSearch } from './useLeaveToSearch';
import { useStoryAddress } from './useStoryAddress';
import { type UnitId, useUnitStories } from './useUnitStories';

type Props = StackScreenProps<RootStackParamList, 'Stories'>;

/** One unit: its stories as pages under the top panel, kept fresh while the screen is open. */
export function StoriesScreen({ route, navigation }: Props) {
  const store = useStore() as AppStore;
  // Opened from a unit row the id is a number; from the last viewed unit it is its text.
  const unitId = route.params?.unitId as UnitId;
  const hasUnit = useAppSelector((state) => !!state.stories.unitMeta);
  const leaveToSearch = useLeaveToSearch();
  useUnitStories(unitId, leaveToSearch);
  useStoryAddress(
    unitId,
    route.params?.story,
    useCallback((story: string) => navigation.setParams({ story }), [navigation]),
  );

  // The cards' code (their modules and styles) runs in a task of its own while the first
  // answer is on its way, rather than inside the drawing of the first page.
  useEffect(() => {
    const timer = setTimeout(() => void cards, 0);
    return () => clearTimeout(timer);
  }, []);

  // The back key returns through the stories visited, then leaves the unit.
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        const { storiesHistory, stories } = store.getState().stories;
        const target = previousStory(storiesHistory, stories.length);
        if (target) {
          showStory(store.dispatch, target.storyIndex, stories.length, target.storiesHistory);
        } else {
          leaveToSearch();
        }
        return true;
      });
      return () => subscription.remove();
    }, [store, leaveToSearch]),
  );

  return (
    <View style={styles.screen}>
      {hasUnit ? <StoryTopPanel /> : null}
      <StoryPager />
      <OfflineNotice />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
});
