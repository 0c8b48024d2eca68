import { Platform } from 'react-native';
import { MD2LightTheme } from 'react-native-paper';

export const SIGNATURE = '#155D82';

type Weight = 'regular' | 'medium' | 'bold' | 'light';
const KANIT: Record<Weight, string> = {
  regular: 'Kanit_400Regular',
  medium: 'Kanit_500Medium',
  bold: 'Kanit_700Bold',
  light: 'Kanit_300Light',
};
const SCRIPT_FACES: Record<'LO' | 'MM', Record<Weight, string>> = {
  LO: {
    regular: 'NotoSansLao_400Regular',
    medium: 'NotoSansLao_500Medium',
    bold: 'NotoSansLao_700Bold',
    light: 'NotoSansLao_300Light',
  },
  MM: {
    regular: 'NotoSansMyanmar_400Regular',
    medium: 'NotoSansMyanmar_500Medium',
    bold: 'NotoSansMyanmar_700Bold',
    light: 'NotoSansMyanmar_300Light',
  },
};

let script: 'LO' | 'MM' | undefined;

/** The language whose own faces are loaded (see script_fonts), or none. */
export function setScriptFaces(next: 'LO' | 'MM' | undefined): void {
  script = next;
}

/**
 * Kanit has no Lao or Myanmar glyphs. The browser takes each glyph from the first face of the list
 * that has it: the Lao and Myanmar faces of the same weight once loaded, else the system's. A phone
 * names one face per text, so there the chosen language's own faces stand in for Kanit.
 */
const face = (weight: Weight): string =>
  Platform.OS === 'web'
    ? `${KANIT[weight]}, ${SCRIPT_FACES.LO[weight]}, ${SCRIPT_FACES.MM[weight]}, 'Noto Sans Thai', 'Noto Sans Lao', 'Noto Sans Myanmar', sans-serif`
    : script
      ? SCRIPT_FACES[script][weight]
      : KANIT[weight];

export const fonts = {
  get regular() {
    return face('regular');
  },
  get medium() {
    return face('medium');
  },
  get bold() {
    return face('bold');
  },
  get light() {
    return face('light');
  },
};

const paperFace = (weight: Weight) => ({ fontFamily: face(weight), fontWeight: 'normal' as const });

export const theme = {
  ...MD2LightTheme,
  colors: {
    ...MD2LightTheme.colors,
    primary: SIGNATURE,
    accent: '#2196F3',
  },
  // Read when drawn, so Paper's own texts follow the faces of the chosen language too.
  fonts: {
    get regular() {
      return paperFace('regular');
    },
    get medium() {
      return paperFace('medium');
    },
    get light() {
      return paperFace('light');
    },
    get thin() {
      return paperFace('light');
    },
  },
};
