/*
 * Loads the last reported state of one tracker and draws it as three icon rows. The answer comes
 * through useLatestAnswer, while the signal colour and the date text are worked out by the helpers
 * in command_send.logic. The rows appear only when the answer holds both data and a status;
 * otherwise an empty box takes their place.
 */
import { StyleSheet, View } from 'react-native';
import { FontAwesome5 } from '@expo/vector-icons';
import { useCaptionTable } from '@/common/caption_app_class';
import { useLatestAnswer } from '@/common/use_latest_answer';
import { getLastStateByImei } from '@/services/command_service';
import { AppText } from '@/widget/common/app_text';
import { useFontSize } from '@store/store';
import { formatStateDate, signalColor } from './command_send.logic';

/** The chosen tracker's connection status, its last state and when it was reported. */
export function CommandObjectStatusWidget({ imei }: { imei: string }) {
  const { translate } = useCaptionTable('widget/command/command_object_status_widget');
  const fontSize = useFontSize();
  const { answer } = useLatestAnswer(() => getLastStateByImei(imei), imei);

  const data = answer?.data;
  const status = data?.status;
  // Covers a request still running, one that failed and an answer without a status alike, so no
  // error is shown here. The box keeps a height of 92, which softens the jump of the layout when
  // the rows arrive.
  if (!data || !status) return <View style={styles.empty} testID="command-status-empty" />;
  // Gaps are filled row by row: a missing text, state or readable date each becomes "-". With an
  // empty imei the status text is "-" even if the answer carries one.
  return (
    <View style={styles.box} accessibilityLabel={translate('Connection Status')}>
      <AppText size={18 + fontSize} bold>
        {translate('Connection Status')}
      </AppText>
      <View style={styles.row}>
        <FontAwesome5 name="signal" size={14} color={signalColor(status.color)} testID="command-status-signal" />
        <AppText size={14 + fontSize} style={styles.text}>
          {imei === '' ? '-' : (status.txt ?? '-')}
        </AppText>
      </View>
      <View style={styles.row}>
        <FontAwesome5 name="info-circle" size={14} color="#2196F3" />
        <AppText size={12 + fontSize} style={styles.text}>
          {data.state ?? '-'}
        </AppText>
      </View>
      <View style={styles.row}>
        <FontAwesome5 name="clock" size={14} color="#0D47A1" />
        <AppText size={14 + fontSize} style={styles.text}>
          {formatStateDate(data.date)}
        </AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { width: '100%', height: 92 },
  box: { paddingTop: 15, paddingHorizontal: 4, gap: 6 },
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { marginLeft: 10, flexShrink: 1 },
});
