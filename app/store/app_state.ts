/** Carries nothing: a new instance signals that the language changed. */
export class LanguageState {}

export class FontSizeState {
  constructor(readonly fontSize: number) {}
}

export class MapActiveBaseMapState {
  constructor(readonly activeBaseMap: string) {}
}

export class MapToolObjectActiveIdxState {
  constructor(readonly activeIdx: number) {}
}

/**
 * Members are readonly and get replaced rather than changed in place, so comparing a member by
 * reference shows whether an action touched it.
 */
export class AppState {
  constructor(
    readonly languageState: LanguageState,
    readonly fontSizeState: FontSizeState,
    readonly mapActiveBaseMapState: MapActiveBaseMapState,
    readonly mapToolObjectActiveIdxState: MapToolObjectActiveIdxState,
  ) {}
}

/**
 * Builds fresh instances on each call, so two initial states share no member even though their
 * values are equal.
 */
export function initialAppState(): AppState {
  return new AppState(
    new LanguageState(),
    new FontSizeState(5.0),
    new MapActiveBaseMapState('street'),
    new MapToolObjectActiveIdxState(0),
  );
}
