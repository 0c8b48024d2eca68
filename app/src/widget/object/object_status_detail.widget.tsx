import { createContext, memo, useContext } from 'react';
import { StyleSheet, View, useWindowDimensions, type StyleProp, type ViewStyle } from 'react-native';
import { Card } from 'react-native-paper';
import { caption } from '@/common/caption_app_class';
import type { GetObjAppMessage } from '@/models/map/get_obj_app.model';
import type { GetRealAppModel } from '@/models/map/get_real_app.model';
import { LabelValueRows, type LabelValueRow } from './label_value_rows';
import { ObjectListStatusBoxWidget } from './object_list_status_box.widget';
import { useFontSize } from '@store/store';
import { rowValues, statusBoxes, statusWords, type StatusBox } from './status_boxes';

/** The row labels; each place that shows the detail translates them through its own caption file. */
export const STATUS_DETAIL_TEXTS = {
  status: caption('Status'),
  lastParking: caption('Last parking'),
  currentTime: caption('Current time'),
  license: caption("Driver's license"),
  lastPosition: caption('Last position'),
  plate: caption('License plate'),
} as const;

interface Props {
  /** The caption table of the widget that places the detail. */
  translate: (text: string) => string;
  object: GetObjAppMessage | undefined;
  record: GetRealAppModel | undefined;
  /** Starts the rows with the licence plate. */
  withPlate?: boolean;
  /** Each box's test id is this prefix and the box's key. */
  boxIdPrefix: string;
  boxesStyle?: StyleProp<ViewStyle>;
  /** The expiry box's text for an object that sent no days of service. */
  missingExpiry?: string;
  /** The data has grown old: times that were relative to its arrival are left out. */
  stale?: boolean;
  /** With these, boxes and card lie in a view of their own. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * An object's nine status boxes, wrapped and centred, above a card of its labelled values:
 * status, last parking, current time, driver's licence and last position.
 */
export function ObjectStatusDetail({
  translate,
  object,
  record,
  withPlate,
  boxIdPrefix,
  boxesStyle,
  missingExpiry,
  stale,
  style,
  testID,
}: Props) {
  const fontSize = 14 + useFontSize();
  const { width } = useWindowDimensions();
  const words = statusWords(translate);
  const rows: LabelValueRow[] = [
    [translate(STATUS_DETAIL_TEXTS.status), rowValues.status(record), 10],
    [translate(STATUS_DETAIL_TEXTS.lastParking), rowValues.lastParking(record), 10],
    [translate(STATUS_DETAIL_TEXTS.currentTime), rowValues.currentTime(record, stale), 10],
    [translate(STATUS_DETAIL_TEXTS.license), record?.rfid ?? '-', 2],
    [translate(STATUS_DETAIL_TEXTS.lastPosition), record?.address ?? '-', 2],
  ];
  if (withPlate) rows.unshift([translate(STATUS_DETAIL_TEXTS.plate), ' ' + (object?.objectNumber ?? '-'), 10]);
  return (
    <StatusDetailBody
      boxes={statusBoxes(object, record, words, 'detail', missingExpiry)}
      rows={rows}
      fontSize={fontSize}
      valueWidth={width - 150}
      boxIdPrefix={boxIdPrefix}
      boxesStyle={boxesStyle}
      style={style}
      testID={testID}
    />
  );
}

interface BodyProps {
  boxes: StatusBox[];
  rows: LabelValueRow[];
  fontSize: number;
  valueWidth: number;
  boxIdPrefix: string;
  boxesStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** What the body shows; a live record that moved without changing any of it draws nothing again. */
function sameShown(a: BodyProps, b: BodyProps): boolean {
  return (
    a.fontSize === b.fontSize &&
    a.valueWidth === b.valueWidth &&
    a.boxIdPrefix === b.boxIdPrefix &&
    a.testID === b.testID &&
    JSON.stringify([a.boxesStyle, a.style]) === JSON.stringify([b.boxesStyle, b.style]) &&
    a.boxes.length === b.boxes.length &&
    a.boxes.every(
      (x, i) => x.key === b.boxes[i].key && x.background === b.boxes[i].background && x.text === b.boxes[i].text,
    ) &&
    a.rows.length === b.rows.length &&
    a.rows.every((x, i) => x.every((v, j) => v === b.rows[i][j]))
  );
}

const StatusDetailBody = memo(function StatusDetailBody({
  boxes,
  rows,
  fontSize,
  valueWidth,
  boxIdPrefix,
  boxesStyle,
  style,
  testID,
}: BodyProps) {
  const body = (
    <>
      <View style={[styles.boxes, boxesStyle]}>
        {boxes.map((b) => (
          <ObjectListStatusBoxWidget
            key={b.key}
            testID={`${boxIdPrefix}${b.key}`}
            fontSize={fontSize}
            background={b.background}
            text={b.text}
            icon={b.icon}
          />
        ))}
      </View>
      <CardRows.Provider value={{ rows, fontSize, valueWidth }}>
        <RowsCard />
      </CardRows.Provider>
    </>
  );
  return style || testID ? (
    <View style={style} testID={testID}>
      {body}
    </View>
  ) : (
    body
  );
}, sameShown);

// The card around the rows is drawn once: a new record reaches only the rows, through this.
const CardRows = createContext<{ rows: LabelValueRow[]; fontSize: number; valueWidth: number }>({
  rows: [],
  fontSize: 14,
  valueWidth: 0,
});

const RowsCard = memo(function RowsCard() {
  return (
    <Card style={styles.card}>
      <CardRowsList />
    </Card>
  );
});

function CardRowsList() {
  const { rows, fontSize, valueWidth } = useContext(CardRows);
  return <LabelValueRows rows={rows} fontSize={fontSize} valueWidth={valueWidth} gap={2} />;
}

const styles = StyleSheet.create({
  boxes: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  card: { marginTop: 6, marginHorizontal: 10, padding: 10, backgroundColor: '#FFFFFF', alignSelf: 'stretch' },
});
