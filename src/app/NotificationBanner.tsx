import { forwardRef, useImperativeHandle } from 'react';

export type NotificationBannerRequest = {
  onPress: () => void;
  title?: string;
  body?: string;
};

export type NotificationBannerHandle = { show(request: NotificationBannerRequest): void };

/** The in-app banner of notifications that arrive while the application is in front. */
export const NotificationBanner = forwardRef<NotificationBannerHandle>(
  function NotificationBanner(_props, ref) {
    useImperativeHandle(ref, () => ({ show: () => undefined }), []);
    return null;
  },
);
