/*
 * Computes the next state without changing the current one. The root reducer hands the action to
 * all four member reducers, and each compares its type with the one it answers to. A match builds
 * a new instance from the payload, and anything else returns the old one.
 */
import {
  AppState,
  FontSizeState,
  LanguageState,
  MapActiveBaseMapState,
  MapToolObjectActiveIdxState,
} from './app_state';
import type { AppAction } from './actions';

// Each member reducer keeps the very same instance for actions that are not its own.

export function languageReducer(state: LanguageState, action: AppAction): LanguageState {
  // The language code in the action is not stored here; the new instance alone carries the signal.
  return action.type === 'LanguageAction' ? new LanguageState() : state;
}

export function fontSizeReducer(state: FontSizeState, action: AppAction): FontSizeState {
  // Equal values are not filtered out: FontSizeAction(5) on a size of 5 still yields a new
  // instance.
  return action.type === 'FontSizeAction' ? new FontSizeState(action.fontSize) : state;
}

export function mapActiveBaseMapReducer(state: MapActiveBaseMapState, action: AppAction): MapActiveBaseMapState {
  return action.type === 'MapActiveBaseMapAction' ? new MapActiveBaseMapState(action.activeBaseMap) : state;
}

export function mapToolObjectActiveIdxStateReducer(
  state: MapToolObjectActiveIdxState,
  action: AppAction,
): MapToolObjectActiveIdxState {
  return action.type === 'MapToolObjectActiveIdxAction' ? new MapToolObjectActiveIdxState(action.activeIdx) : state;
}

/** A new AppState on every dispatch, even when no member changed. */
export function rootReducer(state: AppState, action: AppAction): AppState {
  return new AppState(
    languageReducer(state.languageState, action),
    fontSizeReducer(state.fontSizeState, action),
    mapActiveBaseMapReducer(state.mapActiveBaseMapState, action),
    mapToolObjectActiveIdxStateReducer(state.mapToolObjectActiveIdxState, action),
  );
}
