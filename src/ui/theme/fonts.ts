import type { TextStyle, ViewStyle } from 'react-native';

// Fixed text styles in light colours. They do not follow the theme: a text drawn with one of
// them keeps its colour in the dark look too.
export const fonts = {
  title: { fontStyle: 'normal', fontWeight: '500', fontSize: 20, lineHeight: 24, color: '#22242A' },
  main: { fontStyle: 'normal', fontWeight: '400', fontSize: 15, lineHeight: 24, color: '#22242A' },
  action: {
    fontStyle: 'normal',
    fontWeight: '500',
    fontSize: 14,
    lineHeight: 20,
    color: '#22242A',
    fontFamily: 'Inter-Medium',
  },
  large: {
    fontStyle: 'normal',
    fontWeight: '500',
    fontSize: 12,
    lineHeight: 16,
    color: '#28282A',
    fontFamily: 'Inter-Medium',
  },
  small: { fontStyle: 'normal', fontSize: 13, lineHeight: 16, color: '#22242A' },
  tabBar: {
    fontStyle: 'normal',
    fontWeight: '500',
    fontSize: 10,
    lineHeight: 16,
    color: '#22242A',
  },
  color22242A: { color: '#22242A' },
  color63666B: { color: '#63666B' },
  color7B7E86: { color: '#7B7E86' },
  colorB1B5BB: { color: '#B1B5BB' },
  colorCC4533: { color: '#CC4533' },
  color067979: { color: '#067979' },
  color28282A: { color: '#28282A' },
  safeAreaView: { flex: 1, backgroundColor: '#F4F5FA' },
} satisfies Record<string, TextStyle | ViewStyle>;
