import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { HistoryData } from '@/models/map/travel_history.model';
import { HistorySpeedChartWidget } from './history_speed_chart.widget';

const barCharts: { data: { value: number; frontColor: string }[] }[] = [];
jest.mock('react-native-gifted-charts', () => ({
  BarChart: (props: { data: { value: number; frontColor: string }[] }) => {
    barCharts.push(props);
    return null;
  },
}));

// 144 points, two to a run of the 72 bars; the speed of point i is i.
const points = Array.from({ length: 144 }, (_, i) =>
  HistoryData.fromJson({ lat: 13, lng: 100, log_speed: i, log_temp: 0, object_last_oil: 0 }),
);

/**
 * The layout event goes to the parent of the chart element, and the mark is read only after it.
 */
function shown(index: number) {
  const view = render(
    <HistorySpeedChartWidget points={points} index={index} label="Speed over time" onSelect={jest.fn()} />,
  );
  // The chart draws once it knows its width: 72 bars of 4 pixels and a gap of 1.
  fireEvent(screen.getByTestId('history-speed-chart').parent!, 'layout', { nativeEvent: { layout: { width: 360 } } });
  return view;
}
const mark = () => StyleSheet.flatten(screen.getByTestId('history-speed-mark').props.style);

beforeEach(() => {
  // Emptied in place, because the mocked BarChart pushes into this same array.
  barCharts.length = 0;
});

describe('speed chart', () => {
  // Point 2 falls in run 1, which holds points 2 and 3: left is 1 * (4 + 1) = 5 and the top speed
  // is 3. Its scaled height, 3 / 143 * 70, is about 1.5, so the minimum of 2 applies; point 143
  // gets the full 70.
  it.each([
    [0, 0, 1],
    [1, 0, 1],
    [2, 5, 3],
    [143, 71 * 5, 143],
  ])('point %i marks the run at %i px, as tall as its top speed %i', (index, left, top) => {
    shown(index);
    expect(mark()).toMatchObject({ left, width: 4, height: Math.max(2, (top / 143) * 70) });
  });

  it('moving the current point moves the mark and leaves the bars as they were drawn', () => {
    const view = shown(0);
    const drawn = barCharts.length;
    for (const index of [1, 2, 50, 143]) {
      view.rerender(
        <HistorySpeedChartWidget points={points} index={index} label="Speed over time" onSelect={jest.fn()} />,
      );
    }
    expect([barCharts.length, mark().left]).toEqual([drawn, 71 * 5]);
    // A single colour over all bars shows that the current run is not marked by recolouring its
    // bar.
    expect(new Set(barCharts.at(-1)!.data.map((b) => b.frontColor)).size).toBe(1);
  });
});
