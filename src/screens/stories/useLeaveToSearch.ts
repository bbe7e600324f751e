import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback } from 'react';

import { resetStories } from '../../app/store/stories';
import { useAppDispatch } from '../../app/store/store';
import type { RootStackParamList } from '../../services/RouteParams';

/** Leaves the unit for a new search screen; the next unit starts from empty stories. */
export function useLeaveToSearch(): () => void {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const dispatch = useAppDispatch();
  return useCallback(() => {
    navigation.replace('Search');
    dispatch(resetStories());
  }, [navigation, dispatch]);
}
