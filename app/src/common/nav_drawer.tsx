/*
 * Draws the side drawer from top to bottom: the user's picture and lines, a title, a fixed list of
 * entries and whatever footer the caller hands in. A press either pushes the entry's route or
 * calls the caller's sign-out function with the navigation object. The profile, the sign-out and
 * the text component all arrive as props; the font size, the captions and the navigation come from
 * hooks.
 */
import { useState, type ComponentType, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import { FontAwesome5, MaterialIcons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import { caption, useCaptionTable } from './caption_app_class';
import { SIGNATURE } from './theme';
import { useFontSize } from '@store/store';
import { pushRoute, type AppNavigation, type RouteName } from '@/navigation';

/** The signed-in user's lines at the drawer's top. */
export interface NavDrawerProfile {
  /**
   * Used as the image's URI; an empty string draws no image, just the coloured circle.
   */
  avatar: string;
  /**
   * The name, address and telephone lines are drawn in this order even when empty. The name also
   * labels the picture for screen readers.
   */
  name: string;
  address: string;
  tel: string;
}

/** The app's text component: the drawer draws its words in the app's typeface. */
export type NavDrawerText = ComponentType<{
  size: number;
  bold?: boolean;
  color?: string;
  center?: boolean;
  style?: StyleProp<TextStyle>;
  children: ReactNode;
  testID?: string;
}>;

interface Props {
  profile: NavDrawerProfile;
  onSignOut: (navigation: AppNavigation) => void;
  Text: NavDrawerText;
  /** Drawn under the entries (the app and device lines). */
  footer?: ReactNode;
}

/**
 * An entry has either a route or the sign-out mark. The press handler tells them apart by whether
 * the route key is present, so a sign-out entry must not carry one.
 */
type Entry = { label: string; icon: (color: string, size: number) => React.ReactNode } & (
  { route: RouteName } | { signOut: true }
);

/**
 * Listed in drawing order. A label serves as the caption to translate, the React key and the end
 * of the test ID, so two entries must not share one.
 */
const ENTRIES: Entry[] = [
  { label: caption('Manual'), route: '/manual', icon: (c, s) => <FontAwesome5 name="book" size={s} color={c} /> },
  {
    label: caption('Setting'),
    route: '/setting',
    // The MaterialIcons glyphs are asked for two units larger than the FontAwesome5 ones: with the
    // 18 passed below, they are drawn at 20.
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

/** The side drawer of the menu pages; the user, the sign-out and the footer come from the page frame. */
export function NavDrawer({ profile, onSignOut, Text: AppText, footer }: Props) {
  const navigation = useNavigation<AppNavigation>();
  // Added to the base size of 14 for the user's lines and the entries, so a setting of 2 draws
  // them at 16. The title stays at 25 and the icons keep their size.
  const fontSize = useFontSize();
  const { translate } = useCaptionTable('nav_drawer', { listen: true });
  // Set when the picture fails to load. The image is then left out for as long as this drawer
  // stays mounted, and the plain circle shows in its place.
  const [pictureFailed, setPictureFailed] = useState(false);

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
          onPress={() => ('route' in e ? pushRoute(navigation, e.route) : onSignOut(navigation))}
        >
          <View style={styles.icon}>{e.icon('#424242', 18)}</View>
          <AppText size={14 + fontSize} testID={`drawer-entry-${e.label}`}>
            {translate(e.label)}
          </AppText>
        </Pressable>
      ))}
      <View style={{ height: 30 }} />
      {footer}
    </ScrollView>
  );
}

/**
 * The avatar's radius of 70 is half its side of 140, and the hidden overflow crops the picture to
 * that circle. The icon box has a fixed width of 34, so the labels line up whether an icon is 18
 * or 20 units in size.
 */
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
