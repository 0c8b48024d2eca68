import * as Font from 'expo-font';
import {
  NotoSansLao_300Light,
  NotoSansLao_400Regular,
  NotoSansLao_500Medium,
  NotoSansLao_700Bold,
} from '@expo-google-fonts/noto-sans-lao';
import {
  NotoSansMyanmar_300Light,
  NotoSansMyanmar_400Regular,
  NotoSansMyanmar_500Medium,
  NotoSansMyanmar_700Bold,
} from '@expo-google-fonts/noto-sans-myanmar';
import { setScriptFaces } from './theme';

// Kanit has no Lao or Myanmar glyphs, and a glyph the face lacks is drawn from a fallback face in
// regular weight: these languages get faces of their own in every weight the app uses.
const FACES: Record<string, Record<string, number>> = {
  LO: { NotoSansLao_300Light, NotoSansLao_400Regular, NotoSansLao_500Medium, NotoSansLao_700Bold },
  MM: { NotoSansMyanmar_300Light, NotoSansMyanmar_400Regular, NotoSansMyanmar_500Medium, NotoSansMyanmar_700Bold },
};

/**
 * Loads the faces of the chosen language when it needs its own (Lao, Myanmar), once each; the
 * app's text takes them from then on. Other languages keep Kanit. A face that fails to load
 * leaves the fallback in place.
 */
export async function loadScriptFonts(language: string): Promise<void> {
  const code = language.toUpperCase();
  const faces = FACES[code];
  if (faces) {
    try {
      await Font.loadAsync(faces);
    } catch {
      setScriptFaces(undefined);
      return;
    }
  }
  setScriptFaces(faces ? (code as 'LO' | 'MM') : undefined);
}
