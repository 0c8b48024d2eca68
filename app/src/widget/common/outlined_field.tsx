import { StyleSheet, View } from 'react-native';
import { AppText } from './app_text';

/** The look of an outlined form field; each field adds its height and padding. */
export const OUTLINED = StyleSheet.create({
  wrap: { marginTop: 6 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#9E9E9E',
    borderRadius: 4,
    backgroundColor: '#FFFFFF',
  },
});

/** The field's label, set into its top border. */
export function FieldLabel({ text }: { text: string }) {
  return (
    <View style={styles.labelBox} pointerEvents="none">
      <AppText size={12} color="#616161">
        {text}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  labelBox: { position: 'absolute', top: -9, left: 10, backgroundColor: '#FFFFFF', paddingHorizontal: 4 },
});
