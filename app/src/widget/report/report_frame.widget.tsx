import type { ReactNode } from 'react';
import { format } from 'date-fns';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Card } from 'react-native-paper';
import { SIGNATURE } from '@/common/theme';
import { AppText } from '@/widget/common/app_text';
import { PageFrame } from '@/widget/common/page_frame.widget';
import type { KeptMark } from '@/services/kept_reports';
import { REPORT_LOAD_TEXTS, type ReportLoad } from '@/services/report_load';
import { ObjectDropdownListWidget } from './object_dropdown_list.widget';

export interface ReportFrameProps {
  /** The translated page title. */
  title: string;
  /** The page's caption table, for the frame's own texts. */
  translate: (text: string) => string;
  /** The page's report load: the vehicle list sets its vehicle, "Show" runs it. */
  load: Pick<ReportLoad, 'setImei' | 'loadData'> & { kept?: KeptMark };
  /** The date range picker, or the month picker. */
  period: ReactNode;
  /** The result area. */
  children?: ReactNode;
}

/** A report page: vehicle, days and "Show" above the result (see README.md). */
export function ReportFrame({ title, translate, load, period, children }: ReportFrameProps) {
  const { setImei, loadData, kept } = load;
  const show = translate(REPORT_LOAD_TEXTS.show);
  return (
    <PageFrame title={title} maxWidth={720} bodyStyle={styles.body}>
      <Card style={styles.controls}>
        <ObjectDropdownListWidget onChange={(o) => setImei(o.value ?? '', o.label)} />
        <View style={styles.gap} />
        {period}
        <View style={styles.gap} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={show}
          onPress={() => void loadData()}
          style={({ pressed }) => [styles.show, pressed && styles.pressed]}
        >
          <AppText size={14} bold color="#FFFFFF">
            {show}
          </AppText>
        </Pressable>
      </Card>
      <View style={styles.gap} />
      {kept !== undefined && (
        <View style={styles.kept} testID="report-kept">
          <AppText size={13} bold color="#FFFFFF" center>
            {`${translate(REPORT_LOAD_TEXTS.kept)} ${format(kept.keptAt, 'dd/MM/yyyy HH:mm')}`}
          </AppText>
          <AppText size={13} color="#FFFFFF" center>
            {kept.vehicle !== undefined && kept.vehicle !== '' ? `${kept.vehicle} · ${keptDays(kept)}` : keptDays(kept)}
          </AppText>
        </View>
      )}
      {children}
    </PageFrame>
  );
}

/** The days a kept result covers, as the pickers show them. */
function keptDays({ first, last }: KeptMark): string {
  const day = (d: string) => (/^\d{4}-\d\d-\d\d$/.test(d) ? `${d.slice(8)}/${d.slice(5, 7)}/${d.slice(0, 4)}` : '-');
  return first === last ? day(first) : `${day(first)} - ${day(last)}`;
}

/** The scrolling area of a list or summary report: the screen less the controls above it. */
export function ReportResultList({ children }: { children?: ReactNode }) {
  const { height } = useWindowDimensions();
  return (
    <ScrollView style={{ height: Math.max(120, height - 285) }} contentContainerStyle={styles.list} nestedScrollEnabled>
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  body: { padding: 10 },
  controls: { padding: 12, backgroundColor: '#FFFFFF' },
  gap: { height: 10 },
  show: { height: 40, borderRadius: 4, backgroundColor: SIGNATURE, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.8 },
  // The stale colour of the live pages' banner: an earlier result, never a live one.
  kept: { marginBottom: 10, paddingVertical: 4, paddingHorizontal: 8, borderRadius: 4, backgroundColor: '#8D6E00' },
  list: { paddingBottom: 10 },
});
