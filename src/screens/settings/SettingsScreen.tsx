/*
 * Builds the settings screen from three groups of rows: sign-out, links with version information,
 * and push notifications. The rows are plain item records that one renderer turns into SettingsRow
 * elements, while the push rows add a Switch as a separate control. All switches share one state
 * value, which is loaded from the key-value store on mount and later changed through
 * handleNotificationsToggle. Taps on the push rows are a separate path: they start delayed test
 * actions and leave the switch alone. Production hides the environment name and the token refresh
 * row.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { selectTranslations } from '../../app/store/general';
import { showPopup } from '../../app/store/popup';
import { useAppDispatch, useAppSelector } from '../../app/store/store';
import { AppSettings } from '../../config/AppSettings';
import { AsyncStorageKeys } from '../../config/AsyncStorageKeys';
import { Colours } from '../../config/images/Palette';
import { NamedPicture } from '../../config/NamedPicture';
import { keyValueStore } from '../../platform/keyValueStore';
import { push } from '../../platform/push';
import { RefreshFCMToken } from '../../services/PushNotifications';
import type { RootStackParamList } from '../../services/RouteParams';
import { GenericHeader } from './GenericHeader';
import { GenericList } from './GenericList';
import { handleNotificationsTest } from './handleNotificationsTest';
import { handleNotificationsToggle } from './handleNotificationsToggle';
import { SettingsRow } from './SettingsRow';
import { useBackKey } from './useBackKey';

type Props = StackScreenProps<RootStackParamList, 'Settings'>;

/**
 * An item without onPress, like the version, becomes a row that ignores taps.
 */
type Item = { image: string; title: string; onPress?: () => void };

/**
 * The wait between a tap on a push row and its action, the same for both rows.
 */
export const SETTINGS_TEST_DELAY_MS = 2000;

/** Sign-out, the other settings screens, the version, and the push-notification switch. */
export function SettingsScreen({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const translations = useAppSelector(selectTranslations);
  // Passed on unchecked; handleNotificationsTest itself refuses anything but a positive number.
  const userId = useAppSelector((state) => state.general.appInfo.UserID);
  // Off until the stored value has been read, so the switch may turn on shortly after the first
  // render.
  const [notificationsOn, setNotificationsOn] = useState(false);
  const env = AppSettings.Get('Env');
  // The comparison uses the environment's display name, such as 'Staging', and not its short key
  // 'stg'.
  const isProduction = env === 'Production';

  useEffect(() => {
    // The read may finish after the screen is gone; the cleanup lowers this flag so that a late
    // answer no longer sets state.
    let open = true;
    keyValueStore
      .getItem(AsyncStorageKeys.isNotificationsAllowed)
      .then((stored) => {
        // The store holds text, so just 'true' means on; a missing value gives false, and a failed
        // read leaves the initial off.
        if (open) setNotificationsOn(stored === 'true');
      })
      .catch(() => undefined);
    return () => {
      open = false;
    };
  }, []);

  useBackKey(navigation.goBack);

  // Confirming replaces the whole stack with the login route, so going back cannot reopen a screen
  // from before the sign-out.
  const showLogoutPopup = () =>
    dispatch(
      showPopup(
        translations('alert'),
        translations('basicQuestionPopup'),
        translations('ok'),
        () =>
          navigation.reset({
            index: 0,
            routes: [{ name: 'Login', params: { isLoggedOut: true } }],
          }),
        translations('cancel'),
      ),
    );

  // These run even when the user has left the screen in the meantime.
  const later = (action: () => Promise<unknown>) => () => {
    // Calling later during render merely wraps the action; the timer starts when the returned
    // handler is pressed. Each press starts its own timer, and a failed action is dropped silently
    // instead of surfacing as an unhandled rejection.
    setTimeout(() => void action().catch(() => undefined), SETTINGS_TEST_DELAY_MS);
  };

  // Gives three rows in production and four elsewhere, where the last one names the environment.
  const settingsItems: Item[] = [
    {
      image: 'units_icon',
      title: translations('dimensions'),
      onPress: () => navigation.push('Dimensions'),
    },
    {
      image: 'language_icon',
      title: translations('languages'),
      onPress: () => navigation.push('Languages'),
    },
    { image: 'version', title: `${translations('version')} ${AppSettings.Get('Version') ?? ''}` },
    ...(isProduction ? [] : [{ image: 'version', title: env ?? '' }]),
  ];

  const switchItems: Item[] = [
    {
      image: 'notification_bell',
      title: 'Push Notifications',
      onPress: later(() => handleNotificationsTest(userId)),
    },
    ...(isProduction
      ? []
      : [{ image: 'notification_bell', title: 'Refresh Token', onPress: later(RefreshFCMToken) }]),
  ];

  // The state setter is handed over rather than called here, so the switch moves once the toggle
  // accepts the change. When notifications are not permitted, the setter is not called and the
  // switch stays off.
  const toggle = (value: boolean) =>
    void handleNotificationsToggle(value, {
      userId,
      translations,
      dispatch,
      setNotificationsOn,
    }).catch(() => undefined);

  // The index can serve as key because the rows keep their order from one render to the next.
  const renderItem = (item: Item, index: number) => (
    <SettingsRow key={index} image={item.image} title={item.title} onPress={item.onPress} />
  );

  return (
    <View style={styles.screen}>
      <GenericHeader onBack={navigation.goBack} />
      <ScrollView>
        <GenericList
          items={[
            { image: 'logout_icon', title: translations('logout'), onPress: showLogoutPopup },
          ]}
          renderItem={renderItem}
        />
        <GenericList
          title={translations('settings')}
          items={settingsItems}
          renderItem={renderItem}
        />
        {push.available ? (
          <GenericList
            items={switchItems}
            renderItem={(item, index) => (
              <SettingsRow
                key={index}
                image={item.image}
                title={item.title}
                onPress={item.onPress}
                control={
                  <Switch
                    accessibilityLabel={item.title}
                    value={notificationsOn}
                    onValueChange={toggle}
                    // The app's own blues, not the toolkit's default teal.
                    trackColor={switchTrack}
                    thumbColor={notificationsOn ? Colours.brandBlue : Colours.white}
                    {...webSwitchColours}
                  />
                }
              />
            )}
          />
        ) : (
          // A build without a push channel says so rather than ask for a permission in vain.
          <View style={styles.unavailable}>
            <NamedPicture name="notification_bell" width={18} height={18} />
            <Text style={styles.unavailableText}>{translations('pushNotAvailableInBrowser')}</Text>
          </View>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * Kept outside the component, so every render passes the same object to the switches.
 */
const switchTrack = { false: Colours.lightGray, true: Colours.lightBlue };
// The browser's switch takes the colours of its "on" state apart.
const webSwitchColours = {
  activeThumbColor: Colours.brandBlue,
  activeTrackColor: Colours.lightBlue,
} as object;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  unavailable: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 50,
    paddingHorizontal: 16,
  },
  unavailableText: { flex: 1, fontSize: 15, color: '#5A6478' },
});
