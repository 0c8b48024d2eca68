import { useEffect, useMemo, useState } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { fonts } from '@/common/theme';
import { fitFontSize } from '@/common/text_fit';
import { facesReady, textMeasure } from '@/platform/text_measure';
import { AppText } from './app_text';

interface Props {
  text: string;
  size: number;
  /** The room the text has: it breaks only between words and is made smaller until it fits. */
  box: { width: number; height: number };
  bold?: boolean;
  color?: string;
  center?: boolean;
  numberOfLines?: number;
  testID?: string;
  style?: StyleProp<TextStyle>;
}

/** A short text in a fixed box (a plate on a card): never cut inside a word or below its last line. */
export function FittedText({ text, size, box, bold, color, center, numberOfLines, testID, style }: Props) {
  const [faces, setFaces] = useState(0);
  useEffect(() => {
    let alive = true;
    void facesReady().then(() => alive && setFaces((n) => n + 1));
    return () => {
      alive = false;
    };
  }, []);
  const family = bold ? fonts.bold : fonts.regular;
  const fitted = useMemo(() => {
    const measure = textMeasure(family);
    return measure ? fitFontSize(text, size, box, measure) : size;
    // The faces' arrival changes what a measure gives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [text, size, box.width, box.height, family, faces]);
  return (
    <AppText
      size={fitted}
      bold={bold}
      color={color}
      center={center}
      numberOfLines={numberOfLines}
      testID={testID}
      shrinkToFit
      // Fitted between words: the browser need not break inside one.
      style={[{ overflowWrap: 'normal' } as TextStyle, style]}
    >
      {text}
    </AppText>
  );
}
