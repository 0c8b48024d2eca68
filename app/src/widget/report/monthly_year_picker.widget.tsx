/*
 * Lets the user choose a calendar month through a read-only field and a modal dialog. The field
 * component holds the accepted month and its text, while the dialog keeps its own draft of the
 * viewed year and the chosen month. Paging and tapping change only that draft; OK passes it to
 * pick, which stores it and tells the owner, and Cancel discards it. The limits on years and
 * months come from the logic module and are worked out again on each dialog render.
 */
import { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { MaterialIcons } from '@expo/vector-icons';
import { CaptionAppClass, useCaptionTable } from '@/common/caption_app_class';
import { SIGNATURE } from '@/common/theme';
import { AppText } from '@/widget/common/app_text';
import { FieldLabel, OUTLINED } from '@/widget/common/outlined_field';
import { firstOfMonth, monthAllowed, monthText, startingMonth, yearBounds } from './monthly_year_picker.logic';
import { monthNames } from './toolkit_locales';

interface Props {
  /** Receives the first day of the picked month. */
  onChange: (month: Date) => void;
}

/** A read-only field showing the month ("MM-yyyy"); tapping it opens a month-and-year dialog. */
export function MonthlyYearPickerWidget({ onChange }: Props) {
  const { translate } = useCaptionTable('widget/common/monthly_year_picker_widget');
  // Kept in step with fieldText: the mount effect and pick set both, and a new path that changes
  // one must change the other, or the dialog would open on a month the field doesn't show.
  const [date, setDate] = useState(() => new Date());
  const [fieldText, setFieldText] = useState(() => monthText(new Date()));
  const [localeText, setLocaleText] = useState('en');
  // Serves as the open flag too: undefined means closed, a date is the month to open on. Closing
  // unmounts the dialog, so its draft is gone and the next opening starts afresh.
  const [dialog, setDialog] = useState<Date | undefined>(undefined);
  const mounted = useRef(true);

  // init: now, its text in the field, then the stored language as the dialog's locale.
  useEffect(() => {
    // React can clean up an effect and run it again on the same instance, as Strict Mode does in
    // development, and the ref survives that. Without this line the flag would stay false and the
    // language answer would be dropped.
    mounted.current = true;
    // The starting month is not reported through onChange, so an owner that needs a month before
    // the first pick has to set its own.
    const now = new Date();
    setDate(now);
    setFieldText(monthText(now));
    // A failed read is ignored and leaves the locale text at 'en', which then selects the month
    // names.
    CaptionAppClass.getLanguageLocale()
      .then((l) => mounted.current && setLocaleText(l))
      .catch(() => undefined);
    return () => {
      mounted.current = false;
    };
  }, []);

  // Reads the clock at the press, not at mount, though the current time matters only if the field
  // is blank; otherwise the stored date decides.
  const showMonthPicker = () => setDialog(startingMonth(fieldText, date, new Date()));

  // Expects the first day of a month, which the dialog guarantees: its draft starts from
  // firstOfMonth and a tap builds day 1.
  const pick = (month: Date) => {
    setDialog(undefined);
    setDate(month);
    setFieldText(monthText(month));
    onChange(month);
  };

  const label = '* ' + translate('Select Month');
  return (
    <View style={OUTLINED.wrap}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${fieldText}`}
        onPress={showMonthPicker}
        style={[OUTLINED.field, styles.field]}
        testID="month_picker"
      >
        <AppText size={14} color="#212121">
          {fieldText}
        </AppText>
        <MaterialIcons name="calendar-month" size={20} color="#616161" />
      </Pressable>
      <FieldLabel text={label} />
      {dialog ? (
        <MonthDialog
          start={dialog}
          names={monthNames(localeText)}
          translate={translate}
          onCancel={() => setDialog(undefined)}
          onPick={pick}
        />
      ) : null}
    </View>
  );
}

interface DialogProps {
  start: Date;
  names: string[];
  translate: (text: string) => string;
  onCancel: () => void;
  onPick: (month: Date) => void;
}

/**
 * The start month seeds the state on mount only. The viewed year and the chosen month are
 * separate: opening on May 2024, paging back to 2023 and pressing OK without tapping a month still
 * returns May 2024.
 */
function MonthDialog({ start, names, translate, onCancel, onPick }: DialogProps) {
  // Taken on each render, so a dialog left open past the end of a month offers the new month the
  // next time it draws.
  const now = new Date();
  const bounds = yearBounds(now);
  const [year, setYear] = useState(start.getFullYear());
  const [chosen, setChosen] = useState(firstOfMonth(start));
  const yearButton = (step: -1 | 1, icon: 'chevron-left' | 'chevron-right', text: string) => {
    // Stops the paging at the limits themselves: the back button is off at 2000, the forward
    // button at the current year.
    const disabled = step < 0 ? year <= bounds.first : year >= bounds.last;
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={translate(text)}
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={() => setYear(year + step)}
        style={[styles.yearButton, disabled && styles.off]}
      >
        <MaterialIcons name={icon} size={28} color="#FFFFFF" />
      </Pressable>
    );
  };
  // The Android back button arrives through onRequestClose and so counts as Cancel. The modal is
  // permanently visible because its owner shows and hides it by mounting it.
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <View style={styles.dialog} accessibilityRole="none" accessibilityLabel={translate('Select Month')}>
          <View style={styles.header}>
            <AppText size={14} color="#FFFFFF">
              {translate('Select Month')}
            </AppText>
            <View style={styles.yearRow}>
              {yearButton(-1, 'chevron-left', 'Previous year')}
              <AppText size={24} bold color="#FFFFFF">
                {String(year)}
              </AppText>
              {yearButton(1, 'chevron-right', 'Next year')}
            </View>
          </View>
          <View style={styles.grid}>
            {names.map((name, month) => {
              // The position in names serves as the 0-based month number, so the list must run
              // from January to December; another order would pair a label with the wrong date.
              const allowed = monthAllowed(year, month, now);
              // Both parts must match, so a choice of March 2023 loses its highlight while 2024 is
              // on view and regains it on paging back.
              const selected = chosen.getFullYear() === year && chosen.getMonth() === month;
              return (
                <Pressable
                  key={month}
                  accessibilityRole="button"
                  accessibilityLabel={`${name} ${year}`}
                  accessibilityState={{ disabled: !allowed, selected }}
                  disabled={!allowed}
                  onPress={() => setChosen(new Date(year, month, 1))}
                  style={[styles.month, selected && styles.selected, !allowed && styles.off]}
                >
                  <AppText size={14} bold={selected} color={selected ? '#FFFFFF' : '#212121'}>
                    {name}
                  </AppText>
                </Pressable>
              );
            })}
          </View>
          <View style={styles.actions}>
            <Button onPress={onCancel} textColor={SIGNATURE} accessibilityLabel={translate('Cancel')}>
              {translate('Cancel')}
            </Button>
            <Button onPress={() => onPick(chosen)} textColor={SIGNATURE} accessibilityLabel={translate('OK')}>
              {translate('OK')}
            </Button>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * A month cell takes just under a third of the row, so with wrapping the grid has three columns
 * and twelve names fill four rows.
 */
const styles = StyleSheet.create({
  field: { justifyContent: 'space-between', minHeight: 48, paddingHorizontal: 12 },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center' },
  dialog: { width: 320, maxWidth: '92%', borderRadius: 6, backgroundColor: '#FFFFFF', overflow: 'hidden' },
  header: { backgroundColor: SIGNATURE, padding: 16, gap: 6 },
  yearRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  yearButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', padding: 8 },
  month: { width: '33.33%', height: 52, alignItems: 'center', justifyContent: 'center', borderRadius: 26 },
  selected: { backgroundColor: SIGNATURE },
  off: { opacity: 0.35 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', padding: 8, gap: 4 },
});
