import { Platform } from 'react-native';
import { MD2LightTheme, configureFonts } from 'react-native-paper';

export const SIGNATURE = '#155D82';

// Kanit has no Lao or Myanmar glyphs: the browser falls back along this list, phones fall
// back to the system font on their own.
const fallback = Platform.OS === 'web' ? ", 'Noto Sans Thai', 'Noto Sans Lao', 'Noto Sans Myanmar', sans-serif" : '';
export const fonts = {
  regular: 'Kanit_400Regular' + fallback,
  medium: 'Kanit_500Medium' + fallback,
  bold: 'Kanit_700Bold' + fallback,
  light: 'Kanit_300Light' + fallback,
};

export const theme = {
  ...MD2LightTheme,
  colors: {
    ...MD2LightTheme.colors,
    primary: SIGNATURE,
    accent: '#2196F3',
  },
  fonts: configureFonts({
    isV3: false,
    config: {
      web: {
        regular: { fontFamily: fonts.regular, fontWeight: 'normal' },
        medium: { fontFamily: fonts.medium, fontWeight: 'normal' },
        light: { fontFamily: fonts.light, fontWeight: 'normal' },
        thin: { fontFamily: fonts.light, fontWeight: 'normal' },
      },
      ios: {
        regular: { fontFamily: fonts.regular, fontWeight: 'normal' },
        medium: { fontFamily: fonts.medium, fontWeight: 'normal' },
        light: { fontFamily: fonts.light, fontWeight: 'normal' },
        thin: { fontFamily: fonts.light, fontWeight: 'normal' },
      },
      android: {
        regular: { fontFamily: fonts.regular, fontWeight: 'normal' },
        medium: { fontFamily: fonts.medium, fontWeight: 'normal' },
        light: { fontFamily: fonts.light, fontWeight: 'normal' },
        thin: { fontFamily: fonts.light, fontWeight: 'normal' },
      },
    },
  }),
};
