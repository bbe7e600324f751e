/*
 * Draws the interface languages as a list of radio rows and starts a switch to another one after a
 * confirmation. The checked row follows the language held in the store, and nothing here writes
 * that value. A tap dispatches a popup, and the popup's OK action hands the tapped code to
 * changeLanguage, which stores it and restarts. Until then the mark stays on the old language,
 * also when the popup is cancelled.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { Pressable, StyleSheet } from 'react-native';

import { selectTranslations } from '../../app/store/general';
import { showPopup } from '../../app/store/popup';
import { useAppDispatch, useAppSelector } from '../../app/store/store';
import type { RootStackParamList } from '../../services/RouteParams';
import { changeLanguage } from './changeLanguage';
import { ListScreen } from './ListScreen';
import { RadioButton } from './RadioButton';
import { useBackKey } from './useBackKey';

type Props = StackScreenProps<RootStackParamList, 'Languages'>;

type Language = { name: string; code: string };

/** The interface languages, each named in its own language. */
export const languages: readonly Language[] = [
  { name: 'English', code: 'en' },
  { name: 'עברית', code: 'he' },
  { name: 'Deutsch', code: 'de' },
  { name: 'Русский', code: 'ru' },
  { name: 'Español', code: 'es' },
  { name: 'Português', code: 'pt' },
  { name: 'Français', code: 'fr' },
  { name: 'العربية', code: 'ar' },
];

/** The choice of the interface language, which takes effect through a restart. */
export function LanguagesScreen({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const translations = useAppSelector(selectTranslations);
  const current = useAppSelector((state) => state.general.language);

  useBackKey(navigation.goBack);

  // The popup keeps this callback and runs it later, so the tapped code travels in the closure. No
  // action is passed for cancelling, as there is nothing to undo.
  const showLanguagePopup = (code: string) =>
    dispatch(
      showPopup(
        translations('alert'),
        translations('languagesPopup'),
        translations('ok'),
        () => changeLanguage(code),
        translations('cancel'),
      ),
    );

  return (
    <ListScreen
      title={translations('languages')}
      onBack={navigation.goBack}
      listTitle={translations('selectLanguage')}
      items={languages}
      renderItem={(language) => {
        // The codes in the list are all different, so at most one row is checked: with 'de'
        // current, Deutsch alone is marked.
        const checked = language.code === current;
        return (
          <Pressable
            key={language.code}
            accessibilityRole="radio"
            accessibilityLabel={language.name}
            aria-checked={checked}
            style={styles.row}
            onPress={() => {
              // Tapping the current language does nothing, which spares the user a pointless
              // restart.
              if (!checked) showLanguagePopup(language.code);
            }}
          >
            <RadioButton title={language.name} checked={checked} />
          </Pressable>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 50,
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#C9D2E0',
  },
});
