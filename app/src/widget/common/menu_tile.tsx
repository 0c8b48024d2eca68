import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { Card } from 'react-native-paper';
import { AppText } from './app_text';

interface Props {
  label: string;
  picture: ImageSourcePropType;
  fontSize: number;
  onPress: () => void;
  /** When a finger or button goes down on the tile, before it is known to be a tap. */
  onPressIn?: () => void;
  /** Fixed tile height; by default the tile is as tall as its content. */
  height?: number;
  /** Width of the box that holds the label. */
  labelWidth?: number;
}

/** A card with a bold label above a 140-wide picture. */
export function MenuTile({ label, picture, fontSize, onPress, onPressIn, height, labelWidth }: Props) {
  return (
    <Card
      style={[styles.card, height !== undefined && { height }]}
      onPress={onPress}
      onPressIn={onPressIn}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <View style={styles.column}>
        <View style={labelWidth !== undefined ? { width: labelWidth } : null}>
          <AppText size={14 + fontSize} bold center>
            {label}
          </AppText>
        </View>
        <View style={{ height: 20 }} />
        <Image source={picture} style={styles.picture} />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { margin: 8, flex: 1, justifyContent: 'center', backgroundColor: '#FFFFFF' },
  column: { alignItems: 'center', justifyContent: 'center', paddingVertical: 16, paddingHorizontal: 6, flexGrow: 1 },
  picture: { width: 140, height: 140, resizeMode: 'contain' },
});
