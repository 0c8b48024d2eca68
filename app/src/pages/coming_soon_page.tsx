import { StyleSheet, View } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';
import { useCaptionTable, type CaptionKey } from '../common/caption_app_class';
import { AppBar } from '../widget/common/app_bar';
import { AppText } from '../widget/common/app_text';
import { GradientBackground } from '../widget/common/gradient_background';

/** A page whose content is not built yet: its app bar, and a plain notice. */
export function comingSoonPage(title: string, captionKey: CaptionKey) {
  function Page() {
    const { translate } = useCaptionTable(captionKey);
    return (
      <View style={styles.page}>
        <AppBar title={translate(title)} />
        <GradientBackground>
          <View style={styles.body}>
            <MaterialIcons name="construction" size={48} color="#FFFFFF" />
            <AppText size={16} color="#FFFFFF" center style={styles.text}>
              {translate('This page is coming soon.')}
            </AppText>
          </View>
        </GradientBackground>
      </View>
    );
  }
  Page.displayName = `ComingSoon(${title})`;
  return Page;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { alignItems: 'center', paddingTop: 60, paddingHorizontal: 24 },
  text: { marginTop: 12 },
});
