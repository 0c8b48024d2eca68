import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Entypo, FontAwesome5, MaterialIcons } from '@expo/vector-icons';
import { useRoute } from '@react-navigation/native';
import { useCaptionTable } from '@/common/caption_app_class';
import type { GetObjAppMessage } from '@/models/map/get_obj_app.model';
import { isEmptyRealtime, type GetRealAppModel } from '@/models/map/get_real_app.model';
import { devLog } from '@/platform/dev_log';
import { urlLauncher } from '@/platform/url_launcher';
import { AppText } from '@/widget/common/app_text';
import { FittedText } from '@/widget/common/fitted_text';
import { PageFrame } from '@/widget/common/page_frame.widget';
import { navigatorLink } from '@/widget/map/map_tool/map_links';
import { decimalText } from '@/widget/object/status_boxes';
import { withColon } from '@/widget/object/label_value_rows';
import { useFontSize } from '@store/store';

// A label wraps between its words; one word wider than the column makes it smaller, never cut
// (a little short of the column, so that it never touches the value).
const LABEL_BOX = { width: 94, height: Infinity };
const GREY = '#5B5B5B';
const BLUE = '#2196F3';

/**
 * The page that follows one object on the map reads its route parameters in this shape too, so a
 * change here affects both pages.
 */
export interface ObjectPageParams {
  object: GetObjAppMessage;
  /** Absent when the list had no realtime entry for the object. */
  record?: GetRealAppModel;
}

/**
 * An icon is a function because its colour and size are known only when it is drawn: grey beside a
 * label, blue inside the link.
 */
type IconOf = (color: string, size: number) => ReactNode;

/** One labelled value: icon, translated label and the value as text. */
export interface DetailRow {
  icon: IconOf;
  label: string;
  field: string;
}

const fa5 =
  (name: keyof typeof FontAwesome5.glyphMap): IconOf =>
  (c, s) => <FontAwesome5 name={name} color={c} size={s} />;

/**
 * Only undefined becomes "-". A speed of 0 stays "0", and an empty string stays empty.
 */
const dash = (v: number | string | undefined) => (v === undefined ? '-' : String(v));

/** The eighteen rows of an object and its last realtime record, "-" where a value is missing. */
export function detailRows(
  object: GetObjAppMessage,
  record: GetRealAppModel | undefined,
  translate: (t: string) => string,
): DetailRow[] {
  const r = record && !isEmptyRealtime(record) ? record : undefined;
  // For values that should show a decimal place: 25 becomes "25.0", and a missing value "-".
  const real = (n: number | undefined) => (r === undefined || n === undefined ? '-' : decimalText(n));
  // The order here is the order on screen. Labels must stay distinct, because the page uses them
  // as React keys. Units are added after the dash is chosen, so a missing temperature reads "-
  // °C".
  return [
    { icon: fa5('list'), label: translate('License plate'), field: dash(object.objectNumber) },
    { icon: fa5('map'), label: translate('Province'), field: dash(object.provName) },
    { icon: fa5('inbox'), label: translate('Brand'), field: dash(object.objectBrandName) },
    { icon: fa5('user'), label: translate('Driver'), field: dash(object.objectDriver) },
    { icon: fa5('digital-tachograph'), label: translate('Model'), field: dash(object.boxName) },
    { icon: fa5('business-time'), label: translate('Expire'), field: dash(object.exDate) + ' ' + translate('day') },
    { icon: fa5('address-book'), label: translate('Address'), field: dash(r?.address) },
    {
      // The fallback differs from the other rows: without a record, or without a status in it,
      // this one says "Offline" after a leading space instead of "-".
      icon: (c, s) => <MaterialIcons name="offline-pin" color={c} size={s} />,
      label: translate('Online Status'),
      field: r?.statusOnline ?? ' ' + translate('Offline'),
    },
    { icon: fa5('car-side'), label: translate('Car Status'), field: r === undefined ? '-' : r.status.join(',') },
    {
      icon: (c, s) => <Entypo name="gauge" color={c} size={s} />,
      label: translate('Speed'),
      field: dash(r?.speed) + ' ' + translate('km/h'),
    },
    { icon: fa5('oil-can'), label: translate('Oil'), field: dash(r?.oil) },
    { icon: fa5('temperature-high'), label: translate('Temperature'), field: real(r?.temperature) + ' °C' },
    { icon: fa5('satellite'), label: translate('Satellite'), field: dash(r?.satellite) },
    { icon: fa5('signal'), label: translate('Gsm'), field: dash(r?.gsm) },
    { icon: fa5('address-card'), label: translate('Rfid'), field: dash(r?.rfid) },
    { icon: fa5('address-card'), label: translate('Rfid Name'), field: dash(r?.rfidName?.trim()) },
    {
      icon: fa5('clock'),
      label: translate('Current time'),
      field: dash(r?.dateUpdate) + ' (' + dash(r?.dateString) + ')',
    },
    {
      icon: fa5('parking'),
      label: translate('Last parking'),
      field: dash(r?.lastPark) + ' (' + dash(r?.parkString) + ')',
    },
  ];
}

/** The coordinate row's text and where it leads; no position without a record. */
export function coordinateOf(record: GetRealAppModel | undefined): { text: string; link?: string } {
  // With no link returned, the page disables the press on the coordinate row.
  if (!record || isEmptyRealtime(record)) return { text: '-,-' };
  return {
    text: decimalText(record.lat) + ',' + decimalText(record.lng),
    link: navigatorLink({ lat: record.lat, lng: record.lng }),
  };
}

/** Everything known about one object, one labelled row per value, with a map-search link. */
export function ObjectDetailPage() {
  // Without route parameters the object is undefined: the picture and the detail rows are left
  // out, and the coordinate row still appears with "-,-".
  const { object, record } = (useRoute().params ?? {}) as ObjectPageParams;
  const { translate } = useCaptionTable('tabs/map/object_detail_page');
  const fontSize = useFontSize();
  const { width } = useWindowDimensions();
  // Base size plus the user's setting, used for icons, labels and values alike so that they grow
  // together.
  const F = 14 + fontSize;
  const coordinate = coordinateOf(record);
  const openMap = async () => {
    // The press is already disabled without a link; the check also narrows the type for the lines
    // below. A launch that reports failure is only logged, and nothing is shown to the user.
    if (!coordinate.link) return;
    if (!(await urlLauncher.open(coordinate.link))) devLog('Could not launch ' + coordinate.link);
  };

  // The value's width is the window's less 150, so 240 in a window 390 wide; with a bounded width
  // a long address wraps instead of running on.
  const row = (key: string, icon: IconOf, label: string, value: ReactNode) => (
    <View key={key} style={styles.row}>
      <View style={styles.icon}>{icon(GREY, F)}</View>
      <FittedText
        text={withColon(label)}
        size={F}
        box={LABEL_BOX}
        bold
        color={GREY}
        numberOfLines={10}
        style={styles.label}
      />
      <View style={[styles.value, { width: width - 150 }]}>{value}</View>
    </View>
  );

  // The coordinate row stands outside the object check and is written out by hand because its
  // value is a pressable link, not plain text.
  return (
    <PageFrame title={translate('Detail')} bodyStyle={styles.body} fadeAt={0.35}>
      <View style={styles.card}>
        {object?.icon270 ? (
          <Image source={{ uri: object.icon270 }} style={styles.picture} accessibilityIgnoresInvertColors />
        ) : null}
        {object &&
          detailRows(object, record, translate).map((r) =>
            row(
              r.label,
              r.icon,
              r.label,
              <AppText size={F} color={GREY} numberOfLines={10} testID={`detail-${r.label}`}>
                {r.field}
              </AppText>,
            ),
          )}
        {row(
          'coordinate',
          fa5('route'),
          translate('Coordinate'),
          <Pressable
            accessibilityRole="link"
            accessibilityLabel={`${translate('Coordinate')} ${coordinate.text}`}
            disabled={!coordinate.link}
            onPress={() => void openMap()}
            style={styles.link}
          >
            <AppText size={F} color={BLUE} testID="detail-Coordinate">
              {coordinate.text}
            </AppText>
            <View style={styles.linkIcon}>{fa5('route')(BLUE, F)}</View>
          </Pressable>,
        )}
      </View>
    </PageFrame>
  );
}

/**
 * Icon, label and value share a top margin of 10 so that their first lines start level, and the
 * icon column has a fixed width so that labels align whatever the glyph's own width.
 */
const styles = StyleSheet.create({
  body: { padding: 10, paddingBottom: 24 },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    paddingVertical: 16,
    paddingHorizontal: 6,
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  picture: { width: 100, height: 100, alignSelf: 'center', resizeMode: 'contain', marginBottom: 6 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  icon: { marginTop: 10, marginRight: 10, width: 22, alignItems: 'center' },
  label: { width: 100, marginTop: 10 },
  value: { marginTop: 10 },
  link: { flexDirection: 'row', alignItems: 'center' },
  linkIcon: { marginLeft: 10 },
});
