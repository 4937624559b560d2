// What the app takes of the keyboard controller, in place of its index (which also names its
// chat list, toolbar, sticky and avoiding views and the views over the keyboard).
export { KeyboardProvider } from 'react-native-keyboard-controller/src/animated';
export { default as KeyboardAwareScrollView } from 'react-native-keyboard-controller/src/components/KeyboardAwareScrollView';
