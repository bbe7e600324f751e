import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { selectTranslations } from '../../app/store/general';
import { useAppSelector } from '../../app/store/store';
import { NamedPicture } from '../../config/NamedPicture';
import type { RootStackParamList } from '../../services/RouteParams';
import { useBackKey } from '../settings/useBackKey';
import { LoginBackButton } from './LoginBackButton';
import { LoginButton } from './LoginButton';
import { OrgSelectionDropdown } from './OrgSelectionDropdown';

type Props = StackScreenProps<RootStackParamList, 'Login/OrganizationSelection'>;

/** The choice among the organizations of a user; a fresh login screen signs in for it. */
export function OrganizationSelectionScreen({ navigation, route }: Props) {
  const orgList = Array.isArray(route.params?.orgList) ? route.params.orgList : [];
  const loginType = route.params?.loginType;
  const translations = useAppSelector(selectTranslations);
  const [selectedOrg, setSelectedOrg] = useState('');
  const loginEnabled = selectedOrg.trim() !== '';

  useBackKey(useCallback(() => navigation.goBack(), [navigation]));

  // The fresh login screen makes the one sign-in for the choice; a second tap while this screen
  // goes away would start another.
  const leaving = useRef(false);
  const login = () => {
    if (leaving.current) return;
    leaving.current = true;
    navigation.reset({ index: 0, routes: [{ name: 'Login', params: { loginType, selectedOrg } }] });
  };

  return (
    <View style={styles.screen}>
      <LoginBackButton onPress={() => navigation.goBack()} />
      <View style={styles.titleRow}>
        <Text style={styles.title} accessibilityRole="header">
          Login
        </Text>
        {/* The mark is square: drawn at the row's height it ends where the row ends. */}
        <NamedPicture name="tervane_logo_2022" width={45} height={45} />
      </View>
      {orgList.length === 0 ? (
        // Nothing to choose: the screen says why, and the back arrow is the way on.
        <Text style={styles.noOrganizations}>{translations('noOrganizations')}</Text>
      ) : (
        <>
          <OrgSelectionDropdown
            orgList={orgList}
            selectedOrg={selectedOrg}
            onOrgSelected={setSelectedOrg}
            onSubmit={() => {
              if (loginEnabled) login();
            }}
          />
          <LoginButton
            text="Login"
            enabled={loginEnabled}
            style={styles.loginButton}
            onPress={login}
          />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF', paddingHorizontal: 28, paddingTop: 12 },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 16,
    marginBottom: 28,
  },
  title: { fontSize: 28, fontWeight: '700', color: '#1B2437' },
  loginButton: { marginTop: 36 },
  noOrganizations: { fontSize: 16, color: '#5A6478', lineHeight: 22 },
});
