/*
 * Makes placeholder page components from a title and a caption key, with both the title and the
 * notice translated when the page is drawn.
 */
import { StyleSheet } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';
import { useCaptionTable, type CaptionKey } from '../common/caption_app_class';
import { AppText } from '../widget/common/app_text';
import { PageFrame } from '../widget/common/page_frame.widget';

/** A page whose content is not built yet: its app bar, and a plain notice. */
export function comingSoonPage(title: string, captionKey: CaptionKey) {
  // Each call creates a new component type, so call comingSoonPage once at module level. Called
  // during a render, it would make React unmount and mount the page again each time.
  function Page() {
    const { translate } = useCaptionTable(captionKey);
    return (
      <PageFrame title={translate(title)} scroll={false} bodyStyle={styles.body}>
        <MaterialIcons name="construction" size={48} color="#FFFFFF" />
        <AppText size={16} color="#FFFFFF" center style={styles.text}>
          {translate('This page is coming soon.')}
        </AppText>
      </PageFrame>
    );
  }
  // The inner function has the same name for each title, so this tells the pages apart in React's
  // tools: the title "Videos" gives ComingSoon(Videos).
  Page.displayName = `ComingSoon(${title})`;
  return Page;
}

const styles = StyleSheet.create({
  body: { alignItems: 'center', paddingTop: 60, paddingHorizontal: 24 },
  text: { marginTop: 12 },
});
