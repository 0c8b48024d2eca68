/*
 * Shows the signed-in user's name, address and phone above the controls for language and text
 * size. The user comes from the stored record, read once after the page mounts, and dashes stand
 * in until then. The text size comes from the app store, so the card follows a change made with
 * the slider on the same page.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card } from 'react-native-paper';
import { useCaptionTable } from '../common/caption_app_class';
import { SecureStorage } from '../common/secure_storage.class';
import { UserProfileModel } from '../models/user/user_profile.model';
import { AppText } from '../widget/common/app_text';
import { PageFrame } from '../widget/common/page_frame.widget';
import { RangeSliderFontSizeWidget } from '../widget/common/range_slider_font_size_widget';
import { SelectLanguageWidget } from '../widget/common/select_language_widget';
import { useFontSize } from '@store/store';

interface Who {
  name: string;
  address: string;
  tel: string;
}

/**
 * Rejects when the read fails or the stored text is not JSON. The caller swallows that and the
 * dashes remain.
 */
async function readWho(): Promise<Who> {
  const user = UserProfileModel.fromJson(JSON.parse(await SecureStorage.readData('userData')));
  // `??` replaces null and undefined but not '', so an empty stored name shows as an empty line,
  // not as a dash.
  return { name: user.userName ?? '-', address: user.userAddress ?? '-', tel: user.userTel ?? '-' };
}

/** Who is signed in, and the two user settings: language and text size. */
export function SettingPage() {
  const { translate } = useCaptionTable('setting_page', { listen: true });
  const fontSize = useFontSize();
  const [who, setWho] = useState<Who>({ name: '-', address: '-', tel: '-' });

  useEffect(() => {
    // The read may finish after the page is gone. The cleanup clears this flag, and the late
    // result is then dropped.
    let alive = true;
    readWho()
      .then((w) => {
        if (alive) setWho(w);
      })
      .catch(() => undefined);
    return () => {
      alive = false;
    };
  }, []);

  return (
    <PageFrame title={translate('Setting')} maxWidth={560} bodyStyle={styles.body} fadeAt={0.5} keyboard>
      <Card style={styles.card}>
        <AppText size={22 + fontSize} center testID="setting-name">
          {who.name}
        </AppText>
        <AppText size={16 + fontSize} color="#7C7C7C" center>
          {who.address}
        </AppText>
        <AppText size={16 + fontSize} color="#7C7C7C" center>
          {who.tel}
        </AppText>
      </Card>
      <View style={styles.gap} />
      <SelectLanguageWidget onChange={() => undefined} />
      <View style={styles.gap} />
      <RangeSliderFontSizeWidget onChange={() => undefined} />
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16 },
  card: { paddingVertical: 20, paddingHorizontal: 16, backgroundColor: '#FFFFFF' },
  gap: { height: 40 },
});
