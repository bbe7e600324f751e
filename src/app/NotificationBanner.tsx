import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet } from 'react-native';

import { canAnimateNatively } from '../config/images/nativeDriver';
import { useSafeAreaInsets } from '../platform/safeArea';
import type {
  NotificationBannerHandle,
  NotificationBannerRequest,
} from '../services/PushNotifications';
import { PushNotificationDefault } from './PushNotificationDefault';

export type { NotificationBannerHandle, NotificationBannerRequest };

export const BANNER_DISPLAY_MS = 5000;
const SLIDE_MS = 250;
// Far enough above the top edge for any banner to be out of sight.
const HIDDEN_OFFSET = -400;

/**
 * The in-app banner of a notification that arrives while the application is in front: it
 * slides in at the top for 5 seconds; a later notification replaces the one shown.
 */
export const NotificationBanner = forwardRef<NotificationBannerHandle>(
  function NotificationBanner(_props, ref) {
    const insets = useSafeAreaInsets();
    const [request, setRequest] = useState<NotificationBannerRequest | null>(null);
    const [offset] = useState(() => new Animated.Value(HIDDEN_OFFSET));
    const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

    const slideTo = useCallback(
      (toValue: number, onFinished?: () => void) => {
        offset.stopAnimation();
        Animated.timing(offset, {
          toValue,
          duration: SLIDE_MS,
          useNativeDriver: canAnimateNatively,
        }).start(({ finished }) => {
          // A slide stopped by a newer banner leaves that banner alone.
          if (finished) onFinished?.();
        });
      },
      [offset],
    );

    const hide = useCallback(() => {
      clearTimeout(hideTimer.current);
      slideTo(HIDDEN_OFFSET, () => setRequest(null));
    }, [slideTo]);

    useImperativeHandle(
      ref,
      () => ({
        show(next) {
          clearTimeout(hideTimer.current);
          setRequest(next);
          slideTo(0);
          hideTimer.current = setTimeout(hide, BANNER_DISPLAY_MS);
        },
      }),
      [hide, slideTo],
    );

    useEffect(() => () => clearTimeout(hideTimer.current), []);

    if (!request) return null;
    return (
      <Animated.View
        style={[
          styles.container,
          { paddingTop: insets.top + 8, transform: [{ translateY: offset }] },
        ]}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={request.title || request.appTitle || ''}
          onPress={() => {
            request.onPress();
            hide();
          }}
        >
          <PushNotificationDefault
            appIconSource={request.appIconSource}
            appTitle={request.appTitle}
            timeText={request.timeText}
            title={request.title}
            body={request.body}
          />
        </Pressable>
      </Animated.View>
    );
  },
);

const styles = StyleSheet.create({
  container: {
    // Only the card takes touches; the screen around it stays usable.
    pointerEvents: 'box-none',
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    paddingHorizontal: 8,
    zIndex: 1000,
    elevation: 1000,
  },
});
