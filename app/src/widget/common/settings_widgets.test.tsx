/*
 * Checks both settings widgets against a fake secure store and a real app store. Before each test,
 * saves, caption loads and dispatches are wrapped so that they append a line to one shared event
 * log and then do their normal work. The tests compare that log to prove the order of side
 * effects, and read the fake store and the screen for the end result.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { CaptionAppClass } from '@/common/caption_app_class';
import { SecureStorage } from '@/common/secure_storage.class';
import { values as stored } from '@/platform/fakes/secure_store.fake';
import { initialAppState } from '@store/app_state';
import { createAppStore, type AppStore } from '@store/store';
import { fontSizeText, RangeSliderFontSizeWidget, storedFontSize } from './range_slider_font_size_widget';
import { SelectLanguageWidget } from './select_language_widget';

let events: string[];
let store: AppStore;

beforeEach(() => {
  stored.clear();
  events = [];
  store = createAppStore(initialAppState());
  // The original dispatch is kept before the property is replaced, since the wrapper has to call
  // it; the state therefore still changes.
  const dispatch = store.dispatch;
  store.dispatch = ((action: { type: string; language?: string; fontSize?: number }) => {
    // The nullish operator matters for the font size: an offset of 0 is logged as 0.
    events.push(`dispatch ${action.type} ${action.language ?? action.fontSize}`);
    return dispatch(action as never);
  }) as AppStore['dispatch'];
  // Taken before the spy is installed, so the mock calls the real save and not itself.
  const save = SecureStorage.saveData;
  jest.spyOn(SecureStorage, 'saveData').mockImplementation(async (key, value) => {
    events.push(`store ${key}=${value}`);
    await save(key, value);
  });
  const getCaption = CaptionAppClass.getCaption;
  jest.spyOn(CaptionAppClass, 'getCaption').mockImplementation(async (key) => {
    events.push(`reload ${key}`);
    return getCaption(key);
  });
});
// Without the restore, the next setup would pick up the mock as the original, and each save would
// call itself without end.
afterEach(() => jest.restoreAllMocks());

const LANG = 'widget/common/select_language_widget';

describe('SelectLanguageWidget', () => {
  it('on a first start stores "EN", then runs the change handler: store, reload, dispatch, callback', async () => {
    const chosen: string[] = [];
    render(
      <Provider store={store}>
        <SelectLanguageWidget
          onChange={(c) => {
            chosen.push(c);
            events.push(`callback ${c}`);
          }}
        />
      </Provider>,
    );
    await waitFor(() => expect(chosen).toEqual(['EN']));
    // Cuts off what was logged before the first write, such as the caption load on mount.
    const start = events.indexOf('store language=EN');
    // The first write fills the empty store, the second comes from the change handler.
    expect(events.slice(start)).toEqual([
      'store language=EN',
      'store language=EN',
      `reload ${LANG}`,
      'dispatch LanguageAction EN',
      'callback EN',
    ]);
    expect(stored.get('language')).toBe('EN');

    // Emptied so that the comparison below covers the user's choice alone, with a single write.
    events = [];
    fireEvent.press(screen.getByRole('button', { name: 'Language: English' }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'ລາວ' }));
    await waitFor(() => expect(chosen).toEqual(['EN', 'LO']));
    expect(events).toEqual(['store language=LO', `reload ${LANG}`, 'dispatch LanguageAction LO', 'callback LO']);
    // The list's own label follows at once.
    await waitFor(() => expect(screen.getByRole('button', { name: 'ພາສາ: ລາວ' })).toBeTruthy());
  });

  it('keeps a stored language without rewriting it first', async () => {
    stored.set('language', 'MM');
    render(
      <Provider store={store}>
        <SelectLanguageWidget onChange={() => undefined} />
      </Provider>,
    );
    await waitFor(() => expect(events).toContain('dispatch LanguageAction MM'));
    // One write remains, the handler's own; the default is not written when a code is already
    // stored.
    expect(events.filter((e) => e.startsWith('store'))).toEqual(['store language=MM']);
  });
});

describe('RangeSliderFontSizeWidget', () => {
  it.each([
    [3, '3.0'],
    [-1, '-1.0'],
    [0, '0.0'],
    [-5, '-5.0'],
    [2.5, '2.5'],
  ])('writes %p as "%s"', (value, text) => {
    expect(fontSizeText(value)).toBe(text);
  });

  // Covers empty text, a value in range, one beyond each end (-7 gives -5, 9 gives 5) and text
  // that is no number.
  it.each([
    ['', 0],
    ['2.0', 2],
    ['-7.0', -5],
    ['9', 5],
    ['not a number', 0],
  ])('reads the stored "%s" as %p', (text, value) => {
    expect(storedFontSize(text)).toBe(value);
  });

  it('stores and dispatches the stored value when created, then every move', async () => {
    stored.set('fontsize', '-1.0');
    const moved: number[] = [];
    render(
      <Provider store={store}>
        <RangeSliderFontSizeWidget onChange={(v) => moved.push(v)} />
      </Provider>,
    );
    await waitFor(() => expect(events).toContain('dispatch FontSizeAction -1'));
    // Caption loads are left out because their number is not the point here. The first dispatch
    // comes from the chained write, the second from the mount effect once that write has settled.
    expect(events.filter((e) => !e.startsWith('reload'))).toEqual([
      'store fontsize=-1.0',
      'dispatch FontSizeAction -1',
      'dispatch FontSizeAction -1',
    ]);
    expect(screen.getByTestId('font-size-value')).toHaveTextContent('-1');

    // A 200-unit track behind a 22-unit thumb: a touch at 11 + 160 is the value 3.
    const slider = screen.getByTestId('font-size-slider');
    fireEvent(slider, 'layout', { nativeEvent: { layout: { width: 222, height: 40 } } });
    await act(async () => {
      fireEvent(slider, 'responderGrant', { nativeEvent: { locationX: 171, pageX: 191 } });
    });
    // The callback is the last step of a write, so once it has fired the stored text and the state
    // can be checked without waiting.
    await waitFor(() => expect(moved).toEqual([-1, 3]));
    expect(stored.get('fontsize')).toBe('3.0');
    expect(store.getState().fontSizeState.fontSize).toBe(3);
    expect(screen.getByTestId('font-size-value')).toHaveTextContent('3');

    // Dragging past the end stops at the maximum; the screen reader's decrement takes one step.
    await act(async () => {
      // The finger has moved 400 - 191 = 209 units from the touch at 171, which gives 380, far
      // past the track. The locationX of 5 must be ignored, or the value would drop to the
      // minimum.
      fireEvent(slider, 'responderMove', { nativeEvent: { locationX: 5, pageX: 400 } });
    });
    await waitFor(() => expect(stored.get('fontsize')).toBe('5.0'));
    await act(async () => {
      fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    });
    await waitFor(() => expect(stored.get('fontsize')).toBe('4.0'));
    // The whole history: the stored value on mount, the tap, the drag to the end and the single
    // step down.
    expect(moved).toEqual([-1, 3, 5, 4]);
  });
});
