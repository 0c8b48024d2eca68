/*
 * Shows a fixed message for an unknown address, with one button that restarts navigation from the
 * root route.
 */
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';
import { MaterialIcons } from '@expo/vector-icons';
import { CommonActions, useNavigation } from '@react-navigation/native';
import { useCaptionTable } from '../common/caption_app_class';
import { SIGNATURE } from '../common/theme';
import { AppText } from '../widget/common/app_text';
import { PageFrame } from '../widget/common/page_frame.widget';

/** An address that names no page: says so, and leads home (the tabs, or the login page). */
export function NotFoundPage() {
  const { translate } = useCaptionTable('not_found_page');
  const navigation = useNavigation();
  // Reset discards the whole history and leaves '/' as the single entry, with index 0 pointing at
  // it, so going back cannot return to the unknown address. A push would keep this page
  // underneath. The route table maps '/' to InitPage, so the choice between the tabs and the login
  // page is not made here.
  const home = () => navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: '/' }] }));
  return (
    <PageFrame title={translate('Page not found')} scroll={false} bodyStyle={styles.body}>
      <MaterialIcons name="explore-off" size={48} color="#FFFFFF" />
      <AppText size={16} color="#FFFFFF" center style={styles.text}>
        {translate('There is no page at this address.')}
      </AppText>
      <Button
        mode="contained"
        onPress={home}
        accessibilityRole="button"
        accessibilityLabel={translate('Go to the home page')}
        buttonColor="#FFFFFF"
        textColor={SIGNATURE}
        style={styles.button}
      >
        {translate('Go to the home page')}
      </Button>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  body: { alignItems: 'center', paddingTop: 60, paddingHorizontal: 24 },
  text: { marginTop: 12 },
  button: { marginTop: 24 },
});
