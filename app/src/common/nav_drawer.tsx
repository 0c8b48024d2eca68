import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { FontAwesome5, MaterialIcons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import { caption, useCaptionTable } from './caption_app_class';
import { SecureStorage } from './secure_storage.class';
import { signOut } from './sign_out';
import { SIGNATURE } from './theme';
import { UserProfileModel } from '../models/user/user_profile.model';
import { ImagePath } from '../services/image_path';
import { AppAndDeivceInfoWidget } from '../widget/common/app_and_device_info_widget';
import { AppText } from '../widget/common/app_text';
import { useFontSize } from '@store/store';
import { pushRoute, type AppNavigation, type RouteName } from '../navigation';

interface Profile {
  avatar: string;
  name: string;
  address: string;
  tel: string;
}

function defaultAvatar(): string {
  try {
    return ImagePath.defaultAvatar();
  } catch {
    return '';
  }
}

/** Reads the stored user record; an absent or unreadable record keeps the placeholders. */
async function readProfile(): Promise<Profile | undefined> {
  const text = await SecureStorage.readData('userData');
  const user = UserProfileModel.fromJson(JSON.parse(text));
  return {
    avatar: user.userPic !== undefined ? ImagePath.getAvatar(user.userPic) : defaultAvatar(),
    name: user.userName ?? '-',
    address: user.userAddress ?? '-',
    tel: user.userTel ?? '-',
  };
}

type Entry = { label: string; icon: (color: string, size: number) => React.ReactNode } & (
  { route: RouteName } | { signOut: true }
);

const ENTRIES: Entry[] = [
  { label: caption('Manual'), route: '/manual', icon: (c, s) => <FontAwesome5 name="book" size={s} color={c} /> },
  {
    label: caption('Setting'),
    route: '/setting',
    icon: (c, s) => <MaterialIcons name="settings" size={s + 2} color={c} />,
  },
  { label: caption('Inform'), route: '/inform', icon: (c, s) => <FontAwesome5 name="question" size={s} color={c} /> },
  {
    label: caption('Contact'),
    route: '/contact',
    icon: (c, s) => <MaterialIcons name="contact-phone" size={s + 2} color={c} />,
  },
  { label: caption('Logout'), signOut: true, icon: (c, s) => <MaterialIcons name="logout" size={s + 2} color={c} /> },
];

export function NavDrawer() {
  const navigation = useNavigation<AppNavigation>();
  const fontSize = useFontSize();
  const { translate } = useCaptionTable('nav_drawer', { listen: true });
  const [profile, setProfile] = useState<Profile>(() => ({
    avatar: defaultAvatar(),
    name: '-',
    address: '-',
    tel: '-',
  }));
  const [pictureFailed, setPictureFailed] = useState(false);

  useEffect(() => {
    let alive = true;
    readProfile()
      .then((p) => {
        if (alive && p) setProfile(p);
      })
      .catch(() => undefined);
    return () => {
      alive = false;
    };
  }, []);

  return (
    <ScrollView style={styles.drawer} contentContainerStyle={styles.content} accessibilityLabel={translate('Menu')}>
      <View style={styles.header}>
        <View style={styles.avatar}>
          {profile.avatar !== '' && !pictureFailed && (
            <Image
              source={{ uri: profile.avatar }}
              style={styles.avatarImage}
              onError={() => setPictureFailed(true)}
              accessibilityLabel={profile.name}
            />
          )}
        </View>
        {[profile.name, profile.address, profile.tel].map((line, i) => (
          <AppText key={i} size={14 + fontSize} color="#FFFFFF" center style={styles.line} testID={`drawer-line-${i}`}>
            {line}
          </AppText>
        ))}
      </View>
      <AppText size={25} bold center style={styles.menuTitle}>
        {translate('Menu')}
      </AppText>
      {ENTRIES.map((e) => (
        <Pressable
          key={e.label}
          accessibilityRole="button"
          accessibilityLabel={translate(e.label)}
          style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
          onPress={() => ('route' in e ? pushRoute(navigation, e.route) : void signOut(navigation))}
        >
          <View style={styles.icon}>{e.icon('#424242', 18)}</View>
          <AppText size={14 + fontSize} testID={`drawer-entry-${e.label}`}>
            {translate(e.label)}
          </AppText>
        </Pressable>
      ))}
      <View style={{ height: 30 }} />
      <AppAndDeivceInfoWidget />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  drawer: { flex: 1, backgroundColor: '#FAFAFA' },
  content: { paddingBottom: 24 },
  header: {
    backgroundColor: SIGNATURE,
    alignItems: 'center',
    paddingTop: 36,
    paddingBottom: 18,
    paddingHorizontal: 12,
  },
  avatar: {
    width: 140,
    height: 140,
    borderRadius: 70,
    borderWidth: 2,
    borderColor: '#FFFFFF',
    backgroundColor: '#7C94B6',
    overflow: 'hidden',
    marginBottom: 12,
  },
  avatarImage: { width: '100%', height: '100%', resizeMode: 'cover' },
  line: { marginTop: 2 },
  menuTitle: { marginTop: 16, marginBottom: 8 },
  entry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 14 },
  pressed: { backgroundColor: '#EEEEEE' },
  icon: { width: 34, alignItems: 'center', marginRight: 16 },
});
