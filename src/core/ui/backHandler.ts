// The back button of the phone: Android's hardware back (iOS has none). The
// browser build has its own module beside this one, driven by the browser's Back.
export { BackHandler as backHandler } from 'react-native';
