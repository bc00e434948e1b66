import type { TextStyle } from 'react-native';

// On a phone the native input draws no focus ring of its own.
export const inputReset: TextStyle = {};
