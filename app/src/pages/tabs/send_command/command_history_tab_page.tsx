import { useEffect, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { Card } from 'react-native-paper';
import { useCaptionTable } from '@/common/caption_app_class';
import type { Message } from '@/models/command/send_command_log.model';
import { getCmdLog } from '@/services/command_service';
import { AppText } from '@/widget/common/app_text';
import { CommandTabFrame } from '@/widget/command/command_tab_frame';
import { ListErrorWidget } from '@/widget/common/list_error.widget';
import { useFontSize } from '@store/store';

/**
 * The account's latest commands, in the order the service sends them. `unsureOfLast`: the last
 * command sent got no answer, and the user is told to look here before sending it again.
 */
export function CommandHistoryTabPage({ unsureOfLast = false }: { unsureOfLast?: boolean }) {
  const { translate, reload } = useCaptionTable('tabs/map/send_command/history_tab_page');
  const fontSize = useFontSize();
  const { width } = useWindowDimensions();
  const [entries, setEntries] = useState<Message[] | undefined>();
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    void reload();
  }, [reload]);

  // The page builds this tab each time it is shown, so each showing loads the log once; a retry
  // loads it again.
  useEffect(() => {
    let shown = true;
    setFailed(false);
    getCmdLog()
      .catch(() => undefined)
      .then((log) => {
        if (!shown) return;
        if (log) setEntries(log.message ?? []);
        else setFailed(true);
      });
    return () => {
      shown = false;
    };
  }, [attempt]);

  const size = 12 + fontSize;
  const rows = (m: Message) =>
    [
      [translate('License Plate'), m.objectNumber, '#212121'],
      [translate('Command'), m.gprscommandName, '#616161'],
      [translate('Datatime'), m.finishDate, '#388E3C'],
      [translate('Status'), m.commandState, '#1976D2'],
    ] as const;

  return (
    <CommandTabFrame bodyStyle={styles.body}>
      {unsureOfLast && (
        <Card style={[styles.card, styles.notice]} testID="command-unsure-notice">
          <AppText size={14 + fontSize} bold color="#B00020" style={styles.none}>
            {translate('No answer came for the last command. Check below whether it was sent before sending it again.')}
          </AppText>
        </Card>
      )}
      {failed && <ListErrorWidget onRetry={() => setAttempt((n) => n + 1)} />}
      {!failed && entries?.length === 0 && (
        <Card style={styles.card}>
          <AppText size={14 + fontSize} color="#616161" center style={styles.none}>
            {translate('No commands sent yet')}
          </AppText>
        </Card>
      )}
      {!failed &&
        entries?.map((m, i) => (
          <Card key={i} style={styles.card} testID="command-log-card">
            <View style={styles.inner}>
              {rows(m).map(([label, value, color], row) => (
                <View key={row} style={styles.row}>
                  <AppText size={size} bold color={color}>
                    {`${label}:`}
                  </AppText>
                  <AppText
                    size={size}
                    color={color}
                    numberOfLines={row === 3 ? 10 : undefined}
                    style={[styles.value, row === 3 && { maxWidth: width - 90 }]}
                  >
                    {value || '-'}
                  </AppText>
                </View>
              ))}
            </View>
          </Card>
        ))}
    </CommandTabFrame>
  );
}

const styles = StyleSheet.create({
  body: { gap: 10 },
  card: { backgroundColor: '#FFFFFF' },
  inner: { padding: 12, gap: 4 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  value: { marginLeft: 10, flexShrink: 1 },
  none: { padding: 16 },
  notice: { borderLeftWidth: 4, borderLeftColor: '#B00020' },
});
