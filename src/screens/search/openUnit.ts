import type { NavigationProp } from '@react-navigation/native';

import { addRecent } from '../../app/store/search';
import type { AppDispatch } from '../../app/store/store';
import type { UnitSummary } from '../../services/records';
import type { RootStackParamList } from '../../services/RouteParams';
import { saveRecentId } from './unitIdLists';

type Navigation = Pick<NavigationProp<RootStackParamList>, 'reset'>;

/** Opens a unit's stories in place of the whole stack, and puts the unit first in the recent list. */
export function openUnit(unit: UnitSummary, navigation: Navigation) {
  return (dispatch: AppDispatch): Promise<void> => {
    navigation.reset({ index: 0, routes: [{ name: 'Stories', params: { unitId: unit.Id } }] });
    dispatch(addRecent(unit));
    return saveRecentId(unit.Id);
  };
}
