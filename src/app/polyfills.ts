// React Native's own URL and crypto are incomplete; the SDKs need whole ones.
import 'react-native-get-random-values';
import 'react-native-url-polyfill/auto';
