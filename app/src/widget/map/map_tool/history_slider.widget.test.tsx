/*
 * Checks how the playback slider combines the index given by its page with a value the user has
 * just set, and which event each button sends. The slider is rendered inside a store provider with
 * a fixed count of 10, and its accessibility action takes the place of a drag. Indexes count from
 * 0 while the position text counts from 1.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { initialAppState } from '@store/app_state';
import { createAppStore } from '@store/store';
import type { PlaybackEvent } from '@/widget/map/map_history/history_playback';
import { settle } from '../../../../jest/settle';
import { HistorySliderWidget } from './history_slider.widget';

const onEvent = jest.fn<void, [PlaybackEvent]>();
const onSpeed = jest.fn();
/**
 * One store serves all the tests; only `onEvent` is cleared between them.
 */
const store = createAppStore(initialAppState());
const slider = (index: number) => (
  <Provider store={store}>
    <HistorySliderWidget index={index} count={10} onEvent={onEvent} speed={1} onSpeed={onSpeed} />
  </Provider>
);
const position = () => screen.getByTestId('history-position').props.children;
/**
 * An increment moves the slider by one point, so from index 7 it sends 8.
 */
const step = () =>
  fireEvent(screen.getByTestId('history-slider'), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });

beforeEach(() => onEvent.mockClear());

describe('playback slider', () => {
  it('follows each new index the page gives, and keeps a dragged value until the index changes', async () => {
    const view = render(slider(3));
    await settle();
    expect(position()).toBe('4 / 10');
    view.rerender(slider(7));
    expect(position()).toBe('8 / 10');

    step();
    // The event carries the index, 8, while the text shows the same point as 9.
    expect(onEvent).toHaveBeenLastCalledWith({ type: 'slider', data: 8 });
    expect(position()).toBe('9 / 10');
    // The page has not moved yet: the same index leaves the dragged value.
    view.rerender(slider(7));
    expect(position()).toBe('9 / 10');
    // Index 2 differs from the last given 7, so it replaces the dragged 8 and the text becomes "3
    // / 10".
    view.rerender(slider(2));
    expect(position()).toBe('3 / 10');
  });

  it.each<[string, PlaybackEvent]>([
    ['Play', { type: 'play', data: true }],
    ['Pause', { type: 'play', data: false }],
    ['Reset', { type: 'reset', data: true }],
  ])('%s sends its event', async (name, event) => {
    render(slider(0));
    await settle();
    fireEvent.press(screen.getByRole('button', { name }));
    // The slider starts at index 0 and no playback runs here, so the test covers only the event
    // sent by the press.
    expect(onEvent).toHaveBeenCalledWith(event);
  });
});
