// react-native-web ships no types; the application is typed against react-native's own.
declare module 'react-native-web' {
  export * from 'react-native';
}
