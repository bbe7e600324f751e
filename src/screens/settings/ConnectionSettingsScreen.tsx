/*
 * Shows three radio rows and writes the tapped one to the search state, then returns to the
 * previous screen. The checked row is derived from the store, so the screen keeps no state of its
 * own. A choice consists of a filter value and the picture of the filter button, and both are
 * written together. Opening the screen with no filter set stores 'all units'.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { selectTranslations } from '../../app/store/general';
import {
  type SearchCriteria,
  setSearchCriteria,
  setSearchCriteriaColor,
} from '../../app/store/search';
import { type AppStore, useAppDispatch, useAppSelector } from '../../app/store/store';
import type { ImageName } from '../../config/images';
import type { RootStackParamList } from '../../services/RouteParams';
import { GenericHeader } from './GenericHeader';
import { GenericList } from './GenericList';
import { RadioButton } from './RadioButton';
import { SettingsRow } from './SettingsRow';
import { useBackKey } from './useBackKey';

type Props = StackScreenProps<RootStackParamList, 'ConnectionSettings'>;

/**
 * Ties a filter value to the button picture that goes with it, so a new choice cannot be added
 * without deciding its picture.
 */
type Choice = { image: string; value: SearchCriteria; buttonPicture: ImageName };

// Each value is also the translation key of its title.
const choices: readonly Choice[] = [
  { image: 'connected', value: 'connected units', buttonPicture: 'filter_blue' },
  { image: 'not_connected', value: 'disconnected units', buttonPicture: 'filter_blue' },
  { image: 'circle', value: 'all units', buttonPicture: 'filter_white' },
];

/** Which units the unit searches return: connected, disconnected or all of them. */
export function ConnectionSettingsScreen({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const translations = useAppSelector(selectTranslations);
  const searchCriteria = useAppSelector((state) => state.search.searchCriteria);

  // The effect below reads the store directly, so the filter is not among its dependencies and a
  // later change of filter does not run it again.
  const store = useStore() as AppStore;

  useEffect(() => {
    // Only an unset filter is filled in; a filter chosen earlier must survive reopening the
    // screen.
    if (store.getState().search.searchCriteria === undefined) {
      dispatch(setSearchCriteria('all units'));
    }
  }, [dispatch, store]);

  useBackKey(navigation.goBack);

  // Value and picture live in separate fields, so both are dispatched before leaving; with one
  // missing, the button would disagree with the filter. A tap on the row already checked takes the
  // same path and also goes back.
  const choose = (choice: Choice) => {
    dispatch(setSearchCriteria(choice.value));
    dispatch(setSearchCriteriaColor(choice.buttonPicture));
    navigation.goBack();
  };

  return (
    <View style={styles.screen}>
      <GenericHeader onBack={navigation.goBack} />
      <GenericList
        title={translations('units filtering')}
        items={choices}
        renderItem={(choice) => {
          // An unset filter reads as all units.
          const checked = (searchCriteria ?? 'all units') === choice.value;
          return (
            <SettingsRow
              key={choice.value}
              image={choice.image}
              title={translations(choice.value)}
              checked={checked}
              trailing={<RadioButton checked={checked} />}
              onPress={() => choose(choice)}
            />
          );
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
});
