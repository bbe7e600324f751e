import { View } from 'react-native';

import type { WebViewProps } from '../webView';

/** Test web view: draws an empty view; tests read its props from `WebView.mock.lastCall`. */
export const WebView = jest.fn((props: WebViewProps) => (
  <View testID="web-view" style={props.style} />
));
