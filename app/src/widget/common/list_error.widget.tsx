import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useCaptionTable } from '@/common/caption_app_class';
import { SIGNATURE } from '@/common/theme';
import { AppText } from './app_text';

/**
 * In place of a list whose request failed: a short line (the page's own, or the list's) and a
 * retry, so a failure never looks like an empty list.
 */
export function ListErrorWidget({
  onRetry,
  message,
  testID,
}: {
  onRetry: () => void;
  message?: string;
  testID?: string;
}) {
  const { translate } = useCaptionTable('widget/common/list_error_widget');
  return (
    <View style={styles.box} testID={testID ?? 'list-error'}>
      <AppText size={14} center color="#B00020">
        {message ?? translate('Could not load the list.')}
      </AppText>
      <Button
        mode="outlined"
        onPress={onRetry}
        accessibilityRole="button"
        accessibilityLabel={translate('Try again')}
        textColor={SIGNATURE}
        style={styles.button}
      >
        {translate('Try again')}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  // A card of its own, readable on the pages' dark gradients.
  box: {
    alignItems: 'center',
    margin: 12,
    paddingVertical: 16,
    paddingHorizontal: 16,
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
  },
  button: { marginTop: 10 },
});
