/*
 * Draws the manage tab's menu: the social info block and below it a row of two tiles, one for
 * sending commands and one for group management. A tap goes through `pushThen`, which gets the
 * target page, its parameters and a callback that writes a line to the development log. The title
 * and both labels come from the same caption table, and the font size in the store is handed to
 * each tile.
 */
import { StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useCaptionTable } from '@/common/caption_app_class';
import { devLog } from '@/platform/dev_log';
import { pushThen, type AppNavigation } from '@/navigation';
import { MenuPageScaffold } from '@/widget/common/menu_page_scaffold';
import { SocialInfoWidget } from '@/widget/common/social_info_widget';
import { MenuTile } from '@/widget/common/menu_tile';
import { useFontSize } from '@store/store';

/* eslint-disable @typescript-eslint/no-require-imports */
const commandPicture = require('@assets/images/main-menu/command.png');
/**
 * The React Native bundler resolves image paths while building, so they must stay literal strings
 * here.
 */
const groupPicture = require('@assets/images/main-menu/car-group.png');

export function ManageTabPage() {
  const navigation = useNavigation<AppNavigation>();
  const fontSize = useFontSize();
  const { translate } = useCaptionTable('tabs/manage/manage_tab_page', { listen: true });
  const gotoSendCommandPage = () => pushThen(navigation, 'SendCommandPage', {}, () => devLog('SendCommandPage Close.'));
  const gotoGroupManagement = () =>
    pushThen(navigation, 'GroupManagementPage', undefined, () => devLog('GroupManagementPage Close.'));
  return (
    <MenuPageScaffold title={translate('Manage')}>
      <SocialInfoWidget />
      <View style={styles.row}>
        <MenuTile
          label={translate('Send Command')}
          picture={commandPicture}
          fontSize={fontSize}
          onPress={gotoSendCommandPage}
        />
        <MenuTile
          label={translate('Group Management')}
          picture={groupPicture}
          fontSize={fontSize}
          onPress={gotoGroupManagement}
        />
      </View>
    </MenuPageScaffold>
  );
}

const styles = StyleSheet.create({ row: { flexDirection: 'row', paddingHorizontal: 8, paddingTop: 12 } });
