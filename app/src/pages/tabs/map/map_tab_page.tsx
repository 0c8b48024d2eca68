/*
 * Shows the map menu: one tile for the tracking list, one for the map, and a card warning about
 * offline GPS. The list tile navigates at once. The Map tile works in steps: it primes the fleet
 * requests when the finger goes down, sends them on the tap, and navigates when the short wait
 * resolves. A flag held across renders keeps taps made during that wait from opening the page
 * again.
 */
import { useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Card } from 'react-native-paper';
import { MaterialIcons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import { useCaptionTable } from '@/common/caption_app_class';
import { fonts } from '@/common/theme';
import { pushRoute, type AppNavigation } from '@/navigation';
import { fleetHeadStartIn, primeFleetHeadStart, sendFleetHeadStart } from '@/services/fleet_head_start';
import { AppText } from '@/widget/common/app_text';
import { MenuPageScaffold } from '@/widget/common/menu_page_scaffold';
import { SocialInfoWidget } from '@/widget/common/social_info_widget';
import { MenuTile } from '@/widget/common/menu_tile';
import { useFontSize } from '@store/store';

/** The longest a Map tap waits for the fleet's answers before the page opens without them. */
const OPEN_WAIT_MS = 60;

/* eslint-disable @typescript-eslint/no-require-imports */
const listPicture = require('@assets/images/main-menu/list.png');
const mapPicture = require('@assets/images/main-menu/map.png');

export function MapTabPage() {
  const navigation = useNavigation<AppNavigation>();
  const fontSize = useFontSize();
  const { translate } = useCaptionTable('tabs/map/map_tab_page', { listen: true });
  // The fleet's requests go out first; the map page opens once their answers are in (a quick
  // service answers before a page could be built) or after a moment, and shows them at once.
  const opening = useRef(false);
  const openMap = () => {
    // The flag is a ref because a second tap must see it at once; state would show the change only
    // after the next render.
    if (opening.current) return;
    opening.current = true;
    sendFleetHeadStart();
    // The requests have to be sent before this wait starts, since the wait is for their answers.
    // Navigation hangs on the wait resolving, not on the answers being complete.
    void fleetHeadStartIn(OPEN_WAIT_MS).then(() => {
      // Cleared before navigating, so the tile works again when the user comes back to this menu.
      opening.current = false;
      pushRoute(navigation, '/tabs/map/tracker_map_page');
    });
  };
  // The user's font setting is added to a base size: a setting of 2 gives 16 here and 25 in the
  // heading.
  const body = { fontFamily: fonts.regular, fontSize: 14 + fontSize, color: '#212121' };
  return (
    <MenuPageScaffold title={translate('Map')}>
      <SocialInfoWidget />
      <View style={styles.row}>
        <MenuTile
          label={translate('Tracking')}
          picture={listPicture}
          fontSize={fontSize}
          onPress={() => pushRoute(navigation, '/tabs/map/tracker_lists_page')}
        />
        <MenuTile
          label={translate('Map')}
          picture={mapPicture}
          fontSize={fontSize}
          onPressIn={primeFleetHeadStart}
          onPress={openMap}
        />
      </View>
      <Card style={styles.warning}>
        <View style={styles.warningHead}>
          <MaterialIcons name="warning" size={25} color="#F9A825" />
          <AppText size={23 + fontSize} bold>
            {' ' + translate('Warning')}
          </AppText>
        </View>
        <Text style={body}>
          {' ' + translate('Install the access application')}
          <Text style={[body, styles.red]}>{' ' + translate('to check GPS status')}</Text>
          {' ' +
            translate(
              'GPS is offline. Do not use the vehicle. If the operator violates is responsible for a fine of 5,000 - 10,000 baht in every case',
            )}
        </Text>
      </Card>
    </MenuPageScaffold>
  );
}

/**
 * The red style is listed after the body style where both apply, so its colour and bold font win
 * while the body's size remains.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 8, paddingTop: 12 },
  warning: { margin: 16, padding: 16, backgroundColor: '#FFFFFF' },
  warningHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginBottom: 8 },
  red: { color: '#F44336', fontFamily: fonts.bold },
});
