import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Card } from 'react-native-paper';
import { useCaptionTable } from '../common/caption_app_class';
import { SecureStorage } from '../common/secure_storage.class';
import { UserProfileModel } from '../models/user/user_profile.model';
import { AppBar } from '../widget/common/app_bar';
import { AppText } from '../widget/common/app_text';
import { GradientBackground } from '../widget/common/gradient_background';
import { RangeSliderFontSizeWidget } from '../widget/common/range_slider_font_size_widget';
import { SelectLanguageWidget } from '../widget/common/select_language_widget';
import { useFontSize } from '@store/store';

interface Who {
  name: string;
  address: string;
  tel: string;
}

async function readWho(): Promise<Who> {
  const user = UserProfileModel.fromJson(JSON.parse(await SecureStorage.readData('userData')));
  return { name: user.userName ?? '-', address: user.userAddress ?? '-', tel: user.userTel ?? '-' };
}

/** Who is signed in, and the two user settings: language and text size. */
export function SettingPage() {
  const { translate } = useCaptionTable('setting_page', { listen: true });
  const fontSize = useFontSize();
  const { height } = useWindowDimensions();
  const [who, setWho] = useState<Who>({ name: '-', address: '-', tel: '-' });

  useEffect(() => {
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
    <View style={styles.page}>
      <AppBar title={translate('Setting')} />
      <ScrollView style={styles.page} contentContainerStyle={{ flexGrow: 1 }} keyboardShouldPersistTaps="handled">
        <GradientBackground fadeAt={0.5} style={{ minHeight: height }}>
          <View style={styles.body}>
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
          </View>
        </GradientBackground>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 16, width: '100%', maxWidth: 560, alignSelf: 'center' },
  card: { paddingVertical: 20, paddingHorizontal: 16, backgroundColor: '#FFFFFF' },
  gap: { height: 40 },
});
