/*
 * Draws the coloured bar at the top of a page: an optional leading button, the title and optional
 * trailing actions in one row. A menu handler takes precedence for the leading button; only
 * without one is the navigator asked whether it can go back. The title is either held to one line
 * or, with `fitTitle`, handed to FittedText with a box worked out from the window width. The top
 * safe-area inset is padding inside the bar, so its colour also fills the space above the row.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { SIGNATURE } from '@/common/theme';
import { AppText } from './app_text';
import { FittedText } from './fitted_text';

interface Props {
  title: string;
  /** Opens the page's side drawer; shown instead of the back arrow. */
  onMenu?: () => void;
  /**
   * Accessibility label of the menu button, "Menu" when absent; without `onMenu` it has no effect.
   */
  menuLabel?: string;
  actions?: ReactNode;
  /** A title that names something (a plate) is made smaller to fit rather than cut. */
  fitTitle?: boolean;
}

export function AppBar({ title, onMenu, menuLabel, actions, fitTitle }: Props) {
  // Used only for the fitted title's box: a 400-wide window with a back arrow and no actions
  // leaves 400 - 8 - 68 - 0 - 8 = 316.
  const { width } = useWindowDimensions();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  // Undefined when there is neither a menu nor a page to return to: no button is drawn and the
  // title takes the smaller margin of `titleAlone`.
  const leading = onMenu
    ? { icon: 'menu' as const, label: menuLabel ?? 'Menu', onPress: onMenu }
    : navigation.canGoBack()
      ? { icon: 'arrow-back' as const, label: 'Back', onPress: () => navigation.goBack() }
      : undefined;
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]} accessibilityRole="header">
      <View style={styles.row}>
        {leading && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={leading.label}
            onPress={leading.onPress}
            hitSlop={8}
            style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
          >
            <MaterialIcons name={leading.icon} size={24} color="#FFFFFF" />
          </Pressable>
        )}
        {fitTitle ? (
          <FittedText
            text={title}
            size={20}
            // The row's padding, the back button, the title's margin and a little room at the end.
            box={{ width: width - 8 - (leading ? 48 + 20 : 16) - (actions ? 48 : 0) - 8, height: 30 }}
            color="#FFFFFF"
            numberOfLines={1}
            style={[styles.title, !leading && styles.titleAlone]}
          />
        ) : (
          <AppText size={20} color="#FFFFFF" numberOfLines={1} style={[styles.title, !leading && styles.titleAlone]}>
            {title}
          </AppText>
        )}
        {actions}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: SIGNATURE,
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
    zIndex: 2,
  },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  iconButton: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: 'rgba(255,255,255,0.18)' },
  title: { flex: 1, marginLeft: 20 },
  titleAlone: { marginLeft: 16 },
});
