import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { selectTranslations } from '../../app/store/general';
import { useAppSelector } from '../../app/store/store';
import { NamedPicture } from '../../config/NamedPicture';
import type { RootStackParamList } from '../../services/RouteParams';

type Navigation = StackNavigationProp<RootStackParamList, 'Search'>;

/** The home screen of a session: recent, favourite and nearby units. */
export function SearchScreen() {
  const navigation = useNavigation<Navigation>();
  const translations = useAppSelector(selectTranslations);
  const organizationName = useAppSelector((state) => state.general.appInfo.OrganizationName);

  return (
    <View style={styles.screen}>
      <View style={styles.header}>
        <Text style={styles.organization} numberOfLines={1} ellipsizeMode="tail">
          {typeof organizationName === 'string' ? organizationName : ''}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={translations('settings')}
          hitSlop={8}
          onPress={() => navigation.push('Settings')}
        >
          <NamedPicture name="dots_menu" width={28} height={28} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    gap: 12,
  },
  organization: { flex: 1, fontSize: 20, fontWeight: 'bold', color: '#134EA8' },
});
