/*
 * Lets the user pick a unit for each measured quantity and saves the picks only on leaving, after
 * a confirmation. The rows come from the list in the store, which an effect asks to have loaded,
 * while the picks live in local state as positions. The header button and the back key share one
 * handler: it leaves at once when nothing was changed and otherwise opens a popup whose answers
 * save or discard.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';

import { selectTranslations } from '../../app/store/general';
import { showPopup } from '../../app/store/popup';
import { type AppStore, useAppDispatch, useAppSelector } from '../../app/store/store';
import type { RootStackParamList } from '../../services/RouteParams';
import {
  chosenPosition,
  type DimensionSelection,
  dimensionRows,
  initialSelection,
  withChoice,
} from './dimensionSelection';
import { DropDownSelectBox } from './DropDownSelectBox';
import { initiateDimensions } from './initiateDimensions';
import { ListScreen } from './ListScreen';
import { updateDimensions } from './updateDimensions';
import { useBackKey } from './useBackKey';

type Props = StackScreenProps<RootStackParamList, 'Dimensions'>;

/** The measurement unit of each measured quantity, kept in the user's account. */
export function DimensionsScreen({ navigation }: Props) {
  const store = useStore() as AppStore;
  const dispatch = useAppDispatch();
  const translations = useAppSelector(selectTranslations);
  const dataSource = useAppSelector((state) => state.general.dimensionsDataSource);
  const rows = useMemo(() => dimensionRows(dataSource), [dataSource]);
  // The initialiser runs once, at the first render. A later change of the session in the store
  // does not overwrite what the user has picked.
  const [selection, setSelection] = useState<DimensionSelection>(() =>
    initialSelection(store.getState().general.appInfo),
  );
  // Goes to true and is not set back: picking 'Miles' and then 'Kilometers' again still leads to
  // the question.
  const [changed, setChanged] = useState(false);
  // Tells the loading step whether the screen is still mounted. A ref is used because the value
  // has to be current after a wait, and changing it needs no render.
  const active = useRef(false);

  useEffect(() => {
    active.current = true;
    // The function reads the ref when it is called, whereas passing the value itself would freeze
    // it at true. A rejected load is swallowed here, and the screen then keeps whatever rows the
    // store gives it.
    void initiateDimensions(store, () => active.current).catch(() => undefined);
    return () => {
      active.current = false;
    };
  }, [store]);

  // The callback is rebuilt when the selection or the changed flag changes, so the popup saves the
  // latest picks. With either left out of the dependencies, it could save old positions or skip
  // the question.
  const back = useCallback(() => {
    if (!changed) {
      navigation.goBack();
      return;
    }
    dispatch(
      showPopup(
        translations('alert'),
        translations('dimensionsPopup'),
        translations('ok'),
        // The popup covers the screen: the selection cannot change under it.
        () => updateDimensions(store, selection),
        translations('cancel'),
        () => navigation.goBack(),
      ),
    );
  }, [changed, dispatch, navigation, selection, store, translations]);

  useBackKey(back);

  const choose = (type: string, position: number) => {
    const next = withChoice(selection, type, position);
    // An unchanged selection comes back as the same object, so comparing identity is enough to
    // tell that the pick was already in place. Without this return, a tap on the current item
    // would bring up the question.
    if (next === selection) return;
    setSelection(next);
    setChanged(true);
  };

  return (
    <ListScreen
      title={translations('dimensions')}
      onBack={back}
      listTitle={translations('selectDimensions')}
      items={rows}
      renderItem={(row) => (
        <View key={row.type} style={styles.row}>
          <Text style={styles.name}>{row.displayName}</Text>
          <DropDownSelectBox
            label={row.displayName}
            items={row.items}
            position={chosenPosition(selection, row.type)}
            caption={translations('select')}
            onSelect={(_item, position) => choose(row.type, position)}
          />
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 16,
    gap: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#C9D2E0',
  },
  name: { flex: 1, fontSize: 16, color: '#1B1B1B' },
});
