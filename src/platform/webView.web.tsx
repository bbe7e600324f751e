import { createElement, useEffect, useEffectEvent } from 'react';
import { View } from 'react-native';

import type { WebViewProps } from './webView';
import { isWebPage } from './webPageRule';

export type { WebViewProps } from './webView';

const frameStyle = { width: '100%', height: '100%', border: 0, display: 'block' };

/**
 * The page in an inline frame; the application does not look into it. The frame may run
 * the page's scripts and send its forms, but opens no windows and never moves the app's page.
 */
export function WebView({ uri, style, onLoadStart, onLoadEnd }: WebViewProps) {
  // A frame tells only when its page has loaded; loading starts with every new address.
  const startLoading = useEffectEvent(() => onLoadStart?.());
  useEffect(() => {
    startLoading();
  }, [uri]);

  if (!isWebPage(uri)) return null;
  return (
    <View style={style}>
      {createElement('iframe', {
        src: uri,
        sandbox: 'allow-scripts allow-forms allow-same-origin',
        referrerPolicy: 'no-referrer',
        style: frameStyle,
        title: 'Sign-in page',
        onLoad: onLoadEnd,
        onError: onLoadEnd,
      })}
    </View>
  );
}
