import { memo, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { MD3LightTheme, ThemeProvider } from 'react-native-paper';
import { DatePickerModal, registerTranslation } from 'react-native-paper-dates';
import { MaterialIcons } from '@expo/vector-icons';
import { format } from 'date-fns';
import { CaptionAppClass, useCaptionTable } from '@/common/caption_app_class';
import { fonts, SIGNATURE } from '@/common/theme';
import { AppText } from '@/widget/common/app_text';
import { FieldLabel, OUTLINED } from '@/widget/common/outlined_field';

/** First and last day of a range, as local calendar days. */
export interface DateRange {
  first: Date;
  last: Date;
}

export const EARLIEST_DAY = new Date(1970, 0, 1);

/**
 * The dialog's locale: the locale text as language and, in upper case, as country ("th-TH"), with
 * Gregorian years and Latin digits. The dialog's typed form follows the locale's own date order,
 * so English takes the British one: every language then types DD/MM/YYYY, as the app shows days.
 */
export function pickerLocale(localeText: string): string {
  const text = localeText.trim().toLowerCase();
  const tag = text === '' || text === 'en' ? 'en-GB' : `${text}-${text.toUpperCase()}`;
  return `${tag}-u-ca-gregory-nu-latn`;
}

export function rangeText(range: DateRange): string {
  return format(range.first, 'dd/MM/yyyy') + ' - ' + format(range.last, 'dd/MM/yyyy');
}

/** A confirmed pick; a range without its last day is that one day, one without its first is no pick. */
export function pickedRange(picked: { startDate?: Date; endDate?: Date }): DateRange | undefined {
  if (!picked.startDate) return undefined;
  return { first: picked.startDate, last: picked.endDate ?? picked.startDate };
}

const TINT = '#D6E8F2';
const WHITE = '#FFFFFF';
// The dialog reads Material 3 colours and fails under the app's Material 2 theme, so it gets its
// own, in the app's colours: white surfaces and greys instead of Material 3's violet tints.
const dialogTheme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: SIGNATURE,
    onPrimary: WHITE,
    primaryContainer: TINT,
    onPrimaryContainer: SIGNATURE,
    secondary: '#2196F3',
    secondaryContainer: TINT,
    onSecondaryContainer: SIGNATURE,
    background: WHITE,
    surface: WHITE,
    onSurface: '#212121',
    surfaceVariant: '#F5F7F9',
    onSurfaceVariant: '#616161',
    outline: '#757575',
    elevation: { level0: 'transparent', level1: WHITE, level2: WHITE, level3: WHITE, level4: WHITE, level5: WHITE },
  },
  fonts: Object.fromEntries(
    Object.entries(MD3LightTheme.fonts).map(([k, v]) => [k, { ...v, fontFamily: fonts.regular }]),
  ) as typeof MD3LightTheme.fonts,
};

interface Props {
  /** The range to start on; today to today when absent. */
  value?: DateRange;
  onChange: (range: DateRange) => void;
  fontSize?: number;
}

/**
 * An outlined, read-only field showing the range; tapping it opens the range dialog. It draws
 * again only when its own inputs change, not with every redraw of the page that holds it.
 */
export const DateRangePickerWidget = memo(function DateRangePickerWidget({ value, onChange, fontSize = 0 }: Props) {
  const { translate } = useCaptionTable('widget/common/date_range_picker_widget');
  const builtAt = useRef(new Date()).current;
  const started = useRef<DateRange>(value ?? { first: builtAt, last: builtAt }).current;
  const [range, setRange] = useState<DateRange>(started);
  const [localeText, setLocaleText] = useState('en');
  const [open, setOpen] = useState(false);

  useEffect(() => {
    let alive = true;
    CaptionAppClass.getLanguageLocale()
      .then((l) => alive && setLocaleText(l))
      .catch(() => undefined);
    return () => {
      alive = false;
    };
  }, []);

  const locale = pickerLocale(localeText);
  // The dialog looks its texts up by locale; they come from this widget's caption table.
  registerTranslation(locale, {
    save: translate('Save'),
    selectSingle: translate('Select Day'),
    selectMultiple: translate('Select Day'),
    selectRange: translate('Select period'),
    notAccordingToDateFormat: (f) => `${translate('Date format must be')} ${f}`,
    mustBeHigherThan: (d) => `${translate('Must be later than')} ${d}`,
    mustBeLowerThan: (d) => `${translate('Must be earlier than')} ${d}`,
    mustBeBetween: (a, b) => `${translate('Must be between')} ${a} - ${b}`,
    dateIsDisabled: translate('Day is not allowed'),
    previous: translate('Previous'),
    next: translate('Next'),
    typeInDate: translate('Type in date'),
    pickDateFromCalendar: translate('Pick date from calendar'),
    close: translate('Close'),
    hour: translate('Hour'),
    minute: translate('Minute'),
  });

  const apply = (next: DateRange) => {
    setRange(next);
    onChange(next);
  };

  const label = '* ' + translate('Date Range');
  const text = rangeText(range);
  return (
    <View style={OUTLINED.wrap} nativeID="date_range">
      <View style={[OUTLINED.field, styles.field]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${label}: ${text}`}
          onPress={() => setOpen(true)}
          style={styles.grow}
          testID="date_range"
        >
          <AppText size={14 + fontSize} color="#212121" numberOfLines={1}>
            {text}
          </AppText>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={translate('Reset')}
          onPress={() => apply(started)}
          hitSlop={8}
          style={styles.close}
        >
          <MaterialIcons name="close" size={22} color="#616161" />
        </Pressable>
      </View>
      <FieldLabel text={label} />
      <ThemeProvider theme={dialogTheme}>
        <DatePickerModal
          mode="range"
          visible={open}
          locale={locale}
          startDate={range.first}
          endDate={range.last}
          validRange={{ startDate: EARLIEST_DAY, endDate: builtAt }}
          label={translate('Select Day')}
          saveLabel={translate('Save')}
          startLabel={translate('From')}
          endLabel={translate('To')}
          presentationStyle="pageSheet"
          onDismiss={() => setOpen(false)}
          onConfirm={(picked) => {
            setOpen(false);
            const next = pickedRange(picked);
            if (next) apply(next);
          }}
        />
      </ThemeProvider>
    </View>
  );
});

const styles = StyleSheet.create({
  field: { minHeight: 48, paddingLeft: 12 },
  grow: { flex: 1, alignSelf: 'stretch', justifyContent: 'center' },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
