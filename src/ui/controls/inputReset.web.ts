import type { TextStyle } from 'react-native';

// In the browser the inner input would draw the focus ring; the field's own outline shows it.
export const inputReset = { outlineStyle: 'none' } as unknown as TextStyle;
