import { Appbar } from 'react-native-paper';
import { MaterialIcons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { SIGNATURE, fonts } from '../../common/theme';

interface Props {
  title: string;
  /** Opens the page's side drawer; shown instead of the back arrow. */
  onMenu?: () => void;
  menuLabel?: string;
  actions?: ReactNode;
}

export function AppBar({ title, onMenu, menuLabel, actions }: Props) {
  const navigation = useNavigation();
  return (
    <Appbar.Header style={{ backgroundColor: SIGNATURE }} statusBarHeight={0}>
      {onMenu ? (
        <Appbar.Action
          icon={({ size, color }) => <MaterialIcons name="menu" size={size} color={color} />}
          color="#FFFFFF"
          onPress={onMenu}
          accessibilityLabel={menuLabel ?? 'Menu'}
        />
      ) : navigation.canGoBack() ? (
        <Appbar.BackAction color="#FFFFFF" onPress={() => navigation.goBack()} />
      ) : null}
      <Appbar.Content title={title} color="#FFFFFF" titleStyle={{ fontFamily: fonts.medium, fontSize: 20 }} />
      {actions}
    </Appbar.Header>
  );
}
