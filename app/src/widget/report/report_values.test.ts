/*
 * Checks the helpers that turn report answers into screen texts, map links, pie slices and chart
 * points, and the choice of toolkit locale and month names. Most cases are tables of an input and
 * its expected output, with a dash or undefined standing for input that cannot be used. The locale
 * test also sets a module-wide device locale, so the order of its last steps matters.
 */
import { ReportGraphOilModel } from '@/models/report/report_graph_oil.model';
import { mapSearchLink } from './map_search_link';
import { coordinateText, fuelSeries, pieSlices, realText, reportDateTime, shown, SLICE_PALETTE } from './report_values';
import { initToolkitLocale, monthNames, toolkitLocale } from './toolkit_locales';

describe('report values', () => {
  // Missing seconds count as 0. `Date` would roll 30 February over to 1 March and 24:00 over to
  // the next day, so the reader compares the parts it gets back and refuses both. Day-first text
  // does not match the pattern at all.
  it.each<[string | undefined, string]>([
    ['2024-03-05 08:30:15', '05/03/2024 08:30:15'],
    ['2024-03-05T08:30:15', '05/03/2024 08:30:15'],
    ['2024-12-31 23:59', '31/12/2024 23:59:00'],
    ['2024-02-30 08:00:00', '-'],
    ['2024-03-05 24:00:00', '-'],
    ['05/03/2024 08:30:15', '-'],
    ['', '-'],
    [undefined, '-'],
  ])('the date %p is shown as %p', (text, expected) => {
    expect(reportDateTime(text)).toBe(expected);
  });

  // 12 prints as "12", which has no point, so ".0" is added; 1234.56 already has one and stays as
  // it is.
  it.each<[number | undefined, string]>([
    [12, '12.0'],
    [0, '0.0'],
    [1234.56, '1234.56'],
    [13.5, '13.5'],
    [-0.25, '-0.25'],
    [undefined, '-'],
    [NaN, '-'],
  ])('the real number %p is written %p', (value, expected) => {
    expect(realText(value)).toBe(expected);
  });

  // Zero is a real value and prints "0"; only the empty text and undefined become a dash here.
  it('a value the answer lacks is a dash', () => {
    expect([shown(undefined), shown(''), shown(0), shown(3), shown('00:10:00')]).toEqual([
      '-',
      '-',
      '0',
      '3',
      '00:10:00',
    ]);
  });

  // The rows built with `coordinateText` check that its output, such as "13.5,100.0", is accepted
  // by the link builder, and that one absent number gives no link.
  it.each<[string | undefined, string | undefined]>([
    ['13.5,100.0', 'https://www.google.com/maps/search/?api=1&query=13.5,100.0'],
    ['13.7249,100.493', 'https://www.google.com/maps/search/?api=1&query=13.7249,100.493'],
    [coordinateText(13.5, 100), 'https://www.google.com/maps/search/?api=1&query=13.5,100.0'],
    [coordinateText(undefined, 100), undefined],
    [coordinateText(13.5, undefined), undefined],
    [undefined, undefined],
    ['', undefined],
    ['null,null', undefined],
    ['13.5,', undefined],
  ])('the coordinate text %p opens %p', (text, link) => {
    expect(mapSearchLink(text)).toBe(link);
  });

  // The position counts all slices, including those with their own colour, so "Parked" at index 1
  // takes palette entry 1, not 0. Eight digits put alpha first: FF, then 21, 96, F3, gives 33,
  // 150, 243 at full opacity.
  it('a slice whose colour cannot be read takes the palette colour of its position', () => {
    const slices = pieSlices([
      { key: 'a', label: 'Moving', value: 60, color: '#4CAF50' },
      { key: 'b', label: 'Parked', value: 30, color: '#ZZZZZZ' },
      { key: 'c', label: 'Idle', value: 10, color: '#12345' },
      { key: 'd', label: undefined, value: undefined, color: undefined },
      { key: 'e', label: 'Offline', value: 5, color: 'FF2196F3' },
    ]);
    expect(slices).toEqual([
      { label: 'Moving', value: 60, color: 'rgba(76,175,80,1)' },
      { label: 'Parked', value: 30, color: SLICE_PALETTE[1] },
      { label: 'Idle', value: 10, color: SLICE_PALETTE[2] },
      { label: '-', value: 0, color: SLICE_PALETTE[3] },
      { label: 'Offline', value: 5, color: 'rgba(33,150,243,1)' },
    ]);
  });

  it('the fuel series keeps readable readings in order and, when long, each stretch’s lowest and highest level', () => {
    // Two of the four readings drop out, one for its date and one for its missing value.
    const { data: readings = [] } = ReportGraphOilModel.fromJson({
      result: 'ok',
      data: [
        { date: '2024-03-05 08:00:00', value: 40, sDate: '' },
        { date: 'not a date', value: 38, sDate: '' },
        { date: '2024-03-05 09:00:00', sDate: '' },
        { date: '2024-03-05 10:00:00', value: 35, sDate: '' },
      ],
    });
    expect(fuelSeries(readings)).toEqual([
      { label: '05/03 08:00', value: 40 },
      { label: '05/03 10:00', value: 35 },
    ]);
    // One reading a minute, falling slowly from 50, with a dip to 5 at 08:20 and a peak of 95 at
    // 08:21.
    const day = Array.from({ length: 1000 }, (_, k) => ({
      date: `2024-03-05 ${String(Math.floor(k / 60) % 24).padStart(2, '0')}:${String(k % 60).padStart(2, '0')}:00`,
      value: k === 500 ? 5 : k === 501 ? 95 : 50 - k / 100,
      sDate: '',
      avg: 0,
      color: undefined,
      avgColor: undefined,
    }));
    // A limit of 100 gives 50 stretches of 20 readings, each drawn by at most two points. Dip and
    // peak share the stretch 500 to 519, so both must survive from the same one.
    const drawn = fuelSeries(day, 100);
    expect(drawn.length).toBeLessThanOrEqual(100);
    expect(drawn.map((p) => p.value)).toEqual(expect.arrayContaining([5, 95, 50]));
    // Within a stretch the points go out in time order, so the earlier dip comes first.
    expect(drawn.findIndex((p) => p.value === 5)).toBeLessThan(drawn.findIndex((p) => p.value === 95));
  });

  it('the toolkit offers English, Thai as "th_TH" and Lao; the month names follow the stored language first', () => {
    // The device tag "th-TH" falls back to English here, although the stored language "TH" gives
    // Thai month names below.
    expect([
      toolkitLocale('en-US'),
      toolkitLocale('lo-LA'),
      toolkitLocale('th-TH'),
      toolkitLocale('my'),
      toolkitLocale(undefined),
    ]).toEqual(['en', 'lo', 'en', 'en', 'en']);
    expect(monthNames('TH')[2]).toBe('มี.ค.');
    // The stored language wins over the device locale; the next two lines leave it empty, so the
    // device locale decides.
    expect(monthNames('lo', 'en-US')[0]).toBe('ມ.ກ.');
    expect(monthNames('', 'lo-LA')[0]).toBe('ມ.ກ.');
    expect(monthNames('', 'th-TH')[0]).toBe('Jan');
    // Without a locale text the month dialog follows the device locale matched at start.
    initToolkitLocale('lo-LA');
    expect(monthNames('')[0]).toBe('ມ.ກ.');
    initToolkitLocale('th-TH');
    expect(monthNames('')[0]).toBe('Jan');
  });
});
