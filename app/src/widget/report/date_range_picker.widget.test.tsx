/*
 * Renders the range picker with its dialog replaced by a stub that draws nothing and keeps the
 * props it was last given. The tests read the locale, valid range and visibility from those props,
 * and call the confirm and dismiss callbacks directly in place of a user. `open` stores the
 * language before rendering, waits for the widget to pick it up and hands back the onChange mock.
 * The last two tests need no rendering and call the pure helpers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { values } from '@/platform/fakes/secure_store.fake';
import { initialAppState } from '@store/app_state';
import { createAppStore } from '@store/store';
import {
  DateRangePickerWidget,
  EARLIEST_DAY,
  pickedRange,
  pickerLocale,
  type DateRange,
} from './date_range_picker.widget';

type DialogProps = {
  visible: boolean;
  locale: string;
  startDate: Date;
  endDate: Date;
  validRange: { startDate: Date; endDate: Date };
  onConfirm: (p: { startDate?: Date; endDate?: Date }) => void;
  onDismiss: () => void;
};
const dialog: { props?: DialogProps } = {};
jest.mock('react-native-paper-dates', () => ({
  registerTranslation: jest.fn(),
  DatePickerModal: (props: DialogProps) => {
    dialog.props = props;
    return null;
  },
}));

/**
 * Takes the month counted from 1, so day(3, 1) is 1 March 2024.
 */
const day = (m: number, d: number) => new Date(2024, m - 1, d);
/**
 * The widget starts on "en" and reads the stored language in an effect. A zero timeout lets those
 * promises finish inside act, so the dialog props hold the final locale.
 */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

async function open(language: string, value?: DateRange) {
  values.clear();
  values.set('language', language);
  const onChange = jest.fn();
  render(
    <Provider store={createAppStore(initialAppState())}>
      <DateRangePickerWidget value={value} onChange={onChange} />
    </Provider>,
  );
  await settle();
  return onChange;
}

describe('date range picker', () => {
  // "MM" must already have become "en" before pickerLocale sees it, since pickerLocale itself
  // would turn "mm" into "mm-MM".
  it.each([
    ['TH', 'th-TH-u-ca-gregory-nu-latn'],
    ['LO', 'lo-LO-u-ca-gregory-nu-latn'],
    ['EN', 'en-GB-u-ca-gregory-nu-latn'],
    ['MM', 'en-GB-u-ca-gregory-nu-latn'],
  ])('with the stored language %s the dialog uses the locale %s', async (language, locale) => {
    await open(language);
    expect(dialog.props?.locale).toBe(locale);
  });

  it('shows the starting range and offers only days from 1 January 1970 to today', async () => {
    // The widget takes its last allowed day from the clock at its first render, so that moment
    // must lie between this one and the check below.
    const before = new Date();
    await open('EN', { first: day(2, 28), last: day(3, 1) });
    expect(screen.getByRole('button', { name: '* Date Range: 28/02/2024 - 01/03/2024' })).toBeTruthy();
    const { startDate, endDate } = dialog.props?.validRange ?? {};
    expect(startDate).toEqual(EARLIEST_DAY);
    expect(endDate!.getTime()).toBeGreaterThanOrEqual(before.getTime());
    expect(endDate!.getTime()).toBeLessThanOrEqual(Date.now());
  });

  it('a picked range is shown and passed on; cancelling changes nothing; the close icon goes back to the start', async () => {
    const onChange = await open('EN', { first: day(3, 5), last: day(3, 5) });
    fireEvent.press(screen.getByRole('button', { name: /Date Range/ }));
    expect(dialog.props?.visible).toBe(true);
    act(() => dialog.props?.onDismiss());
    expect(onChange).not.toHaveBeenCalled();
    // The stub's callbacks work whether or not the dialog is visible, so the pick can follow the
    // dismissal without opening it again.
    act(() => dialog.props?.onConfirm({ startDate: day(3, 1), endDate: day(3, 7) }));
    expect(onChange).toHaveBeenLastCalledWith({ first: day(3, 1), last: day(3, 7) });
    expect(screen.getByRole('button', { name: '* Date Range: 01/03/2024 - 07/03/2024' })).toBeTruthy();
    expect(dialog.props?.visible).toBe(false);
    // Reset goes back to the range given at the start, not to today, and reports it through
    // onChange like a pick.
    fireEvent.press(screen.getByRole('button', { name: 'Reset' }));
    expect(onChange).toHaveBeenLastCalledWith({ first: day(3, 5), last: day(3, 5) });
    expect(screen.getByRole('button', { name: '* Date Range: 05/03/2024 - 05/03/2024' })).toBeTruthy();
  });

  it('reads a pick without a last day as one day and one without a first day as no pick', () => {
    expect(pickedRange({ startDate: day(3, 2) })).toEqual({ first: day(3, 2), last: day(3, 2) });
    expect(pickedRange({ endDate: day(3, 2) })).toBeUndefined();
  });

  // 1 October tells the orders apart: month first would read 10/01/2020. The year checks the
  // Gregorian calendar, as Thai dates default to Buddhist years, which would give 2563.
  it.each(['', 'en', 'EN', 'th', 'TH', 'lo'])("the dialog's typed form for %p reads DD/MM/YYYY", (language) => {
    const typed = new Intl.DateTimeFormat(pickerLocale(language), {
      day: '2-digit',
      month: '2-digit',
      year: 'numeric',
    });
    expect(typed.format(new Date(2020, 9, 1))).toBe('01/10/2020');
  });
});
