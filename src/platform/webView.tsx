import type { StyleProp, ViewStyle } from 'react-native';
import { WebView as NativeWebView } from 'react-native-webview';

export type WebViewProps = {
  uri: string;
  style?: StyleProp<ViewStyle>;
  /** A page of the view began to load. */
  onLoadStart?: () => void;
  /** The page finished loading, or failed to. */
  onLoadEnd?: () => void;
};

/** A view that shows a web page; the application does not look into its pages. */
export function WebView({ uri, style, onLoadStart, onLoadEnd }: WebViewProps) {
  return (
    <NativeWebView
      source={{ uri }}
      style={style}
      onLoadStart={onLoadStart}
      onLoadEnd={onLoadEnd}
      // Sign-in pages keep their cookies between the hidden and the shown view.
      sharedCookiesEnabled
      javaScriptEnabled
    />
  );
}
