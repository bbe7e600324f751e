import type { StyleProp, ViewStyle } from 'react-native';
import { WebView as NativeWebView } from 'react-native-webview';

import { isWebPage } from './webPageRule';

export type WebViewProps = {
  uri: string;
  style?: StyleProp<ViewStyle>;
  /** A page of the view began to load. */
  onLoadStart?: () => void;
  /** The page finished loading, or failed to. */
  onLoadEnd?: () => void;
};

const webPages = ['http://*', 'https://*'];

/**
 * A view that shows a web page; the application does not look into its pages. It has no
 * bridge to the app's scripts, reads no files and opens nothing outside itself.
 */
export function WebView({ uri, style, onLoadStart, onLoadEnd }: WebViewProps) {
  if (!isWebPage(uri)) return null;
  return (
    <NativeWebView
      source={{ uri }}
      style={style}
      onLoadStart={onLoadStart}
      onLoadEnd={onLoadEnd}
      originWhitelist={webPages}
      onShouldStartLoadWithRequest={(request) => isWebPage(request.url)}
      // Sign-in pages keep their cookies between the hidden and the shown view.
      sharedCookiesEnabled
      javaScriptEnabled
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
    />
  );
}
