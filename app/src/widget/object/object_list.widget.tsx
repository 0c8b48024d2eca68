/*
 * Draws one tracked object as a card and opens the pages that belong to it. An expired object
 * leaves early with a plain notice, which can be tapped only by user group '1'. For the rest, the
 * object and its optional live record pass through the shared helpers that make status boxes and
 * labelled rows, and the buttons hand the object, some with the record, to the navigation. The
 * user group comes from secure storage, read on mount and again whenever the store listener fires.
 */
import { memo, useCallback, useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Card } from 'react-native-paper';
import { FontAwesome, FontAwesome5 } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import { useCaptionTable } from '@/common/caption_app_class';
import { openPageIfBuilt } from '@/common/open_page';
import { SecureStorage } from '@/common/secure_storage.class';
import { ToastMessageClass } from '@/common/toast_message.class';
import { isExpired, type GetObjAppMessage } from '@/models/map/get_obj_app.model';
import type { GetRealAppModel } from '@/models/map/get_real_app.model';
import type { AppNavigation } from '@/navigation';
import { devLog } from '@/platform/dev_log';
import { urlLauncher } from '@/platform/url_launcher';
import { AppText } from '../common/app_text';
import { LabelValueRows, type LabelValueRow } from './label_value_rows';
import { navigatorLink } from '../map/map_tool/map_links';
import { ObjectListStatusBoxWidget } from './object_list_status_box.widget';
import { rowValues, statusBoxes, statusWords } from './status_boxes';
import { useFontSize, useStoreListener } from '@store/store';

/** Whether the recorder can be watched now: model 1 by its online flag, model 2 by ignition. */
export function mdvrCanOpen(record: GetRealAppModel): boolean {
  // Strict comparison: a flag that was not sent counts as offline.
  if (record.dvrModelId === 1) return record.leoDvrOnlineStatus === true;
  // A record without a state gives undefined here, which counts as ignition off.
  if (record.dvrModelId === 2) return record.state?.acc === true;
  // Other models, and records that name no model, have no condition to meet.
  return true;
}

interface Props {
  /**
   * Shown in the badge or the expiry notice, and part of the card's test id: 3 gives object-row-3.
   */
  number: number;
  object: GetObjAppMessage;
  /**
   * May be missing. The licence, driver and position rows then show '-', and the MDVR button is
   * left out.
   */
  record?: GetRealAppModel;
  /** The data has grown old: times that were relative to its arrival are left out. */
  stale?: boolean;
}

/** One object of the tracking list: icon, status boxes, labelled values and its buttons. */
export const ObjectListWidget = memo(function ObjectListWidget({ number, object, record, stale }: Props) {
  // memo compares the props by identity, so new data must arrive as a new object or record; one
  // changed in place would not redraw the card. The hooks all stand above the expiry branch,
  // because React needs the same hooks in the same order on each render, also when an object
  // expires while it is shown.
  const navigation = useNavigation<AppNavigation>();
  const { translate } = useCaptionTable('widget/object/object_list_widget', { listen: true });
  const fontSize = useFontSize();
  const { width } = useWindowDimensions();
  const [userGroup, setUserGroup] = useState('');
  // A failed read keeps the group known so far. The stable callback lets the effect run once on
  // mount and gives the store listener the same function each time. The braces matter too:
  // returning the promise would hand React something that is not a cleanup function.
  const readGroup = useCallback(() => {
    SecureStorage.readData('userUsergroupId')
      .then(setUserGroup)
      .catch(() => undefined);
  }, []);
  useEffect(readGroup, [readGroup]);
  useStoreListener(readGroup);
  // The stored font size is an offset from 14, so a setting of 2 draws text at 16.
  const F = 14 + fontSize;

  // Used by the card and by the Map button; the record passed along may be undefined.
  const openFollow = () =>
    openPageIfBuilt(navigation, 'MapOneObjectPage', { object, record }, 'MapOneObjectPage Close.');

  if (isExpired(object)) {
    // One string serves as both the visible text and the spoken label, so the two cannot drift
    // apart. Missing fields become '-'.
    const notice =
      `${number}. ${translate('License plate')} ${object.objectNumber ?? '-'} [${object.provName ?? '-'}] ` +
      `${translate('The car has reached the end of its useful life. Please contact the service provider')} [${object.exDate ?? '-'} ${translate('Day')}]`;
    // Without an onPress the card does not react to taps. That is also the case until the user
    // group has been read.
    return (
      <Card
        style={styles.card}
        testID={`object-row-${number}`}
        onPress={userGroup === '1' ? openFollow : undefined}
        accessibilityLabel={notice}
      >
        <View style={styles.expired}>
          <AppText size={F} bold center numberOfLines={10} color="#FFFFFF">
            {notice}
          </AppText>
        </View>
      </Card>
    );
  }

  const words = statusWords(translate);
  // The third entry is the most lines a value may take. LabelValueRows uses the label as React
  // key, so the translated labels must differ from one another. Spaces are removed throughout the
  // licence, '12 34 5' becoming '12345', while the driver's name loses only those at its ends.
  const rows: LabelValueRow[] = [
    [translate('License plate'), ' ' + (object.objectNumber ?? '-') + ' [' + (object.provName ?? '-') + ']', 10],
    [translate('Status'), rowValues.status(record), 10],
    [translate('Last parking'), rowValues.lastParking(record), 10],
    [translate('Current time'), rowValues.currentTime(record, stale), 10],
    [translate("Driver's license"), record?.rfid !== undefined ? record.rfid.replace(/ /g, '') : '-', 2],
    [translate("Driver's Name"), record?.rfidName !== undefined ? record.rfidName.trim() : '-', 2],
    [translate('Last position'), record?.address ?? '-', 2],
  ];
  const position = record ? { lat: record.lat, lng: record.lng } : undefined;
  // Red only when a model 1 recorder explicitly reports offline. A model 2 recorder with the
  // ignition off keeps the plain icon, and openMdvr answers the tap with the warning.
  const mdvrOffline = record?.dvrModelId === 1 && record.leoDvrOnlineStatus === false;

  const openMdvr = () => {
    // Checked at the tap rather than by disabling the button, so the user is told why nothing
    // opens.
    if (record && mdvrCanOpen(record)) openPageIfBuilt(navigation, 'MdvrPage', { object }, 'gotoMdvr Close.');
    else void ToastMessageClass.toastWarning(translate('MDVR Offline'));
  };
  const navigate = () => {
    // Without a live record there is nowhere to navigate to, and the tap does nothing.
    if (!position) return;
    const link = navigatorLink(position);
    // `ok ||` logs only when the launch reports failure.
    void urlLauncher.open(link).then((ok) => ok || devLog('Could not launch ' + link));
  };

  // The widths subtracted below follow from the styles. Beside the boxes lie 16 of card margin, 12
  // of padding, the 60 wide picture and a margin of 5, together 93 of the 103. Beside the values
  // lie 16 of margin, 20 of padding and the 100 wide label column, 136 of the 140. A window of 360
  // leaves 257 for the boxes and 220 for the values.
  return (
    <Card style={styles.card} testID={`object-row-${number}`} onPress={openFollow}>
      <View style={styles.top}>
        <View style={styles.picture}>
          {object.icon270 ? (
            <Image source={{ uri: object.icon270 }} style={styles.icon} />
          ) : (
            <View style={styles.icon} />
          )}
          <View style={styles.badge}>
            <AppText size={F} bold color="#FFFFFF" center style={{ minWidth: 25 }}>
              {String(number)}
            </AppText>
          </View>
        </View>
        <View style={[styles.boxes, { maxWidth: width - 103 }]}>
          {record?.jammer === true && (
            <FontAwesome name="warning" size={F + 6} color="#F44336" accessibilityLabel={translate('Jammer')} />
          )}
          {statusBoxes(object, record, words, 'list').map((b) => (
            <ObjectListStatusBoxWidget key={b.key} fontSize={F} background={b.background} text={b.text} icon={b.icon} />
          ))}
        </View>
      </View>
      <View style={styles.values}>
        <LabelValueRows rows={rows} fontSize={F} valueWidth={width - 140} />
      </View>
      <View style={styles.buttons}>
        <RowButton label={translate('Map')} icon="map-marked-alt" size={12} F={F} onPress={openFollow} />
        <RowButton
          label={translate('History')}
          icon="history"
          size={12}
          F={F}
          onPress={() => openPageIfBuilt(navigation, 'MapHistoryPage', { object })}
        />
        <RowButton
          label={translate('Detail')}
          icon="th-list"
          size={12}
          F={F}
          onPress={() => openPageIfBuilt(navigation, 'ObjectDetailPage', { object, record }, 'ObjectDetailPage Close.')}
        />
        <RowButton label={translate('Navigate')} icon="directions" size={14} F={F} onPress={navigate} />
        <RowButton
          label={translate('Send Command')}
          icon="satellite-dish"
          size={14}
          F={F}
          onPress={() => openPageIfBuilt(navigation, 'SendCommandPage', { object }, 'gotoSendCommand Close.')}
        />
        {record?.mdvrCamera !== undefined && record.mdvrCamera >= 1 && (
          <RowButton
            label={translate('MDVR')}
            icon={mdvrOffline ? 'video-slash' : 'video'}
            iconColor={mdvrOffline ? '#F44336' : undefined}
            size={14}
            F={F}
            onPress={openMdvr}
          />
        )}
      </View>
    </Card>
  );
});

function RowButton({
  label,
  icon,
  size,
  F,
  onPress,
  iconColor,
}: {
  label: string;
  icon: string;
  /**
   * The icon's size alone; the text is sized by F and so follows the user's font setting.
   */
  size: number;
  F: number;
  onPress: () => void;
  /**
   * Recolours only the icon. When absent, the icon takes the blue of the text and border.
   */
  iconColor?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <FontAwesome5 name={icon} size={size} color={iconColor ?? '#155D82'} />
      <AppText size={F} bold color="#155D82" style={styles.buttonText}>
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * Changing the card margins, the paddings or the picture width here also calls for new values of
 * 103 and 140 in the render above. The badge is positioned absolutely, so the picture's top
 * padding of 30 is what keeps the icon lower than the badge's corner.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 8, marginVertical: 5, backgroundColor: '#FFFFFF', overflow: 'hidden' },
  expired: { height: 350, backgroundColor: '#9E9E9E', justifyContent: 'center', padding: 12, borderRadius: 4 },
  top: { flexDirection: 'row', padding: 6 },
  picture: { width: 60, paddingTop: 30 },
  icon: { width: 50, height: 50, resizeMode: 'contain' },
  badge: { position: 'absolute', top: 0, left: 0, backgroundColor: '#006203', borderRadius: 10, margin: 2, padding: 4 },
  boxes: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginLeft: 5, flex: 1 },
  values: { paddingHorizontal: 10, paddingBottom: 4 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', padding: 6 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#155D82',
    borderRadius: 30,
    paddingHorizontal: 10,
    paddingVertical: 4,
    marginHorizontal: 2,
    marginVertical: 3,
  },
  pressed: { backgroundColor: '#E3F2FD' },
  buttonText: { marginLeft: 5 },
});
