import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { Text } from 'react-native';

// The smallest Expo web page: the baseline the app's start-up is measured against.
function Empty() {
  return createElement(Text, { testID: 'ready' }, 'Ready');
}

registerRootComponent(Empty);
