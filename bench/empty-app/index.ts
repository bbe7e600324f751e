import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { TextInput, View } from 'react-native';

// The smallest Expo web page with a form's two text fields: the baseline the app's start-up is
// measured against.
function Empty() {
  return createElement(
    View,
    null,
    createElement(TextInput, { placeholder: 'Username' }),
    createElement(TextInput, { placeholder: 'Password', secureTextEntry: true }),
  );
}

registerRootComponent(Empty);
