/*
 * Checks the month rules as pure functions against one fixed moment, then takes the rendered
 * picker through a cancelled and a confirmed choice. The clock is set to that same moment before
 * each test, so the widget's own new Date() calls agree with the NOW passed to the helpers.
 */
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { initialAppState } from '@store/app_state';
import { createAppStore } from '@store/store';
import { values as stored } from '@/platform/fakes/secure_store.fake';
import { format } from 'date-fns';
import { monthAllowed, monthRange, startingMonth, yearBounds } from './monthly_year_picker.logic';
import { MonthlyYearPickerWidget } from './monthly_year_picker.widget';

/**
 * Month 4 is May. A day in mid-month lets the tests tell a range cut off at today from one running
 * to the month's end.
 */
const NOW = new Date(2024, 4, 17, 10, 30);

describe('month picker', () => {
  beforeEach(() => {
    stored.clear();
    // Only the listed functions stay real, so asynchronous work that relies on them can still
    // finish while the clock is faked.
    jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate'] });
  });
  afterEach(() => jest.useRealTimers());

  // Months are 0-based, and the rows sit on both sides of each limit: December 1999 gives the key
  // 23999, just below 24000 for January 2000, and June 2024 gives 24293, just above 24292 for May.
  it.each<[number, number, boolean]>([
    [1999, 11, false],
    [2000, 0, true],
    [2024, 4, true],
    [2024, 5, false],
    [2025, 0, false],
  ])('month %p-%p may be picked: %p', (year, month, allowed) => {
    expect(monthAllowed(year, month, NOW)).toBe(allowed);
  });

  // The rows cover a leap February, a December whose end is computed through day 0 of the next
  // year's January, and the current month, which stops at NOW.
  it.each<[Date, string, string]>([
    [new Date(2024, 1, 10), '2024-02-01', '2024-02-29'],
    [new Date(2023, 11, 1), '2023-12-01', '2023-12-31'],
    [new Date(2024, 4, 1), '2024-05-01', '2024-05-17'],
  ])('a report of the month of %p covers %p to %p', (month, first, last) => {
    const range = monthRange(month, NOW);
    expect([format(range.first, 'yyyy-MM-dd'), format(range.last, 'yyyy-MM-dd')]).toEqual([first, last]);
  });

  it('pages from 2000 to this year and opens on the field’s month', () => {
    expect(yearBounds(NOW)).toEqual({ first: 2000, last: 2024 });
    // The field text only decides whether the date is used; the month itself comes from the date
    // argument.
    expect(startingMonth('03-2023', new Date(2023, 2, 9), NOW)).toEqual(new Date(2023, 2, 1));
    expect(startingMonth('', new Date(2023, 2, 9), NOW)).toEqual(new Date(2024, 4, 1));
  });

  it('shows this month, gives the first day of a picked month and changes nothing when cancelled', async () => {
    const onChange = jest.fn();
    render(
      <Provider store={createAppStore(initialAppState())}>
        <PaperProvider>
          <MonthlyYearPickerWidget onChange={onChange} />
        </PaperProvider>
      </Provider>,
    );
    const field = await screen.findByRole('button', { name: '* Select Month: 05-2024' });

    fireEvent.press(field);
    expect(screen.getByRole('button', { name: 'Next year' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Jun 2024' })).toBeDisabled();
    // A tap marks the month inside the dialog only, so Cancel must leave both the field and
    // onChange untouched.
    fireEvent.press(screen.getByRole('button', { name: 'Mar 2024' }));
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: '* Select Month: 05-2024' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: '* Select Month: 05-2024' }));
    fireEvent.press(screen.getByRole('button', { name: 'Previous year' }));
    fireEvent.press(screen.getByRole('button', { name: 'Mar 2023' }));
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // Comparing the whole call list also proves that the cancelled round added no call.
    expect(onChange.mock.calls).toEqual([[new Date(2023, 2, 1)]]);
    expect(screen.getByRole('button', { name: '* Select Month: 03-2023' })).toBeTruthy();
  });
});
