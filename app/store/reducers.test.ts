/*
 * Checks the reducers and the store by object identity as well as by value. An action must replace
 * the member it belongs to and leave the other three as the same instances, while the enclosing
 * state is new each time. The store part then shows that listeners run asynchronously, once per
 * dispatch, whether or not a member changed.
 */
import { initialAppState } from './app_state';
import { FontSizeAction, LanguageAction, MapActiveBaseMapAction, MapToolObjectActiveIdxAction } from './actions';
import { rootReducer } from './reducers';
import { createAppStore } from './store';

/**
 * The literal types let each name index AppState. A member added there must be added here too, or
 * these loops pass over it.
 */
const members = ['languageState', 'fontSizeState', 'mapActiveBaseMapState', 'mapToolObjectActiveIdxState'] as const;

describe('rootReducer', () => {
  it('starts from the documented initial values', () => {
    const s = initialAppState();
    expect([
      s.fontSizeState.fontSize,
      s.mapActiveBaseMapState.activeBaseMap,
      s.mapToolObjectActiveIdxState.activeIdx,
    ]).toEqual([5.0, 'street', 0]);
  });

  it.each([
    ['LanguageAction', LanguageAction('TH'), 'languageState'],
    ['FontSizeAction', FontSizeAction(3), 'fontSizeState'],
    ['MapActiveBaseMapAction', MapActiveBaseMapAction('satellite'), 'mapActiveBaseMapState'],
    ['MapToolObjectActiveIdxAction', MapToolObjectActiveIdxAction(4), 'mapToolObjectActiveIdxState'],
  ] as const)('%s replaces only its own member and keeps the others identical', (_n, action, own) => {
    const before = initialAppState();
    const after = rootReducer(before, action);
    expect(after).not.toBe(before);
    for (const m of members) {
      // For FontSizeAction(3), `fontSizeState` must be a new instance, while the other three must
      // be the very objects in `before`.
      if (m === own) expect(after[m]).not.toBe(before[m]);
      else expect(after[m]).toBe(before[m]);
    }
  });

  it('builds a new state for a foreign action with every member unchanged', () => {
    const before = initialAppState();
    const after = rootReducer(before, { type: '@@other' });
    expect(after).not.toBe(before);
    for (const m of members) expect(after[m]).toBe(before[m]);
  });

  // LanguageState has no fields to compare, so a fresh instance is the sole sign of a dispatch,
  // even for a repeated code.
  it('gives two different language instances for the same code', () => {
    const a = rootReducer(initialAppState(), LanguageAction('EN'));
    const b = rootReducer(a, LanguageAction('EN'));
    expect(b.languageState).not.toBe(a.languageState);
  });
});

describe('store notifications', () => {
  it('notifies every listener of every dispatch, after dispatch has returned', async () => {
    const store = createAppStore(initialAppState());
    const heard: string[] = [];
    store.subscribe(() => heard.push('language listener'));
    store.dispatch(MapActiveBaseMapAction('satellite'));
    // Still empty here because listeners do not run inside dispatch; yielding to the microtask
    // queue once is enough for them to run.
    expect(heard).toEqual([]);
    await Promise.resolve();
    expect(heard).toEqual(['language listener']);
    store.dispatch({ type: '@@other' });
    store.dispatch(FontSizeAction(1));
    await Promise.resolve();
    // One call from before plus one for each of the two dispatches, which are not merged although
    // both precede the await.
    expect(heard).toHaveLength(3);
    expect(store.getState().fontSizeState.fontSize).toBe(1);
  });
});
