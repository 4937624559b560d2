// React Native's own crypto lacks getRandomValues, which the SDKs need. (Its URL is whole:
// Expo puts a standard one in place as the app starts.)
import 'react-native-get-random-values';
