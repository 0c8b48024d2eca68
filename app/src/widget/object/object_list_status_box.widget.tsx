import { memo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { fonts } from '@/common/theme';

interface Props {
  fontSize: number;
  background: string;
  text: string;
  /** Draws the icon in the given colour and size. */
  icon: (color: string, size: number) => ReactNode;
  testID?: string;
}

/** A rounded coloured box with a white icon and bold white text. */
export const ObjectListStatusBoxWidget = memo(function ObjectListStatusBoxWidget({
  fontSize,
  background,
  text,
  icon,
  testID,
}: Props) {
  return (
    <View style={[styles.box, { backgroundColor: background }]} testID={testID}>
      {icon('#FFFFFF', fontSize)}
      <Text numberOfLines={10} style={[styles.text, { fontSize }]}>
        {text}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'flex-start',
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 4,
    margin: 2,
  },
  text: { color: '#FFFFFF', fontFamily: fonts.bold, textAlign: 'center', maxWidth: 260 },
});
