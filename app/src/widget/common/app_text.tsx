import type { ReactNode } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';
import { fonts } from '@/common/theme';

interface Props {
  size: number;
  bold?: boolean;
  color?: string;
  center?: boolean;
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
  children: ReactNode;
  testID?: string;
  /** Phones make the text smaller until it fits its box and lines. */
  shrinkToFit?: boolean;
}

/** Text in the app's typeface at an explicit size (base size plus the offset, where it applies). */
export function AppText({ size, bold, color, center, style, numberOfLines, children, testID, shrinkToFit }: Props) {
  return (
    <Text
      testID={testID}
      numberOfLines={numberOfLines}
      adjustsFontSizeToFit={shrinkToFit}
      minimumFontScale={shrinkToFit ? 0.5 : undefined}
      style={[
        { fontFamily: bold ? fonts.bold : fonts.regular, fontSize: size, color: color ?? '#212121' },
        center ? { textAlign: 'center' } : null,
        style,
      ]}
    >
      {children}
    </Text>
  );
}
