// Plain objects, as the store requires; each creator bears its action's name.

export const LanguageAction = (language: string) => ({ type: 'LanguageAction' as const, language });
/**
 * Types and values have separate namespaces, so one name serves both the creator and its result
 * type, and a field added to the creator reaches the type by itself.
 */
export type LanguageAction = ReturnType<typeof LanguageAction>;

export const FontSizeAction = (fontSize: number) => ({ type: 'FontSizeAction' as const, fontSize });
export type FontSizeAction = ReturnType<typeof FontSizeAction>;

export const MapActiveBaseMapAction = (activeBaseMap: string) => ({
  type: 'MapActiveBaseMapAction' as const,
  activeBaseMap,
});
export type MapActiveBaseMapAction = ReturnType<typeof MapActiveBaseMapAction>;

export const MapToolObjectActiveIdxAction = (activeIdx: number) => ({
  type: 'MapToolObjectActiveIdxAction' as const,
  activeIdx,
});
export type MapToolObjectActiveIdxAction = ReturnType<typeof MapToolObjectActiveIdxAction>;

/**
 * Comparing `type` with a literal narrows to one member, so its payload can be read. The last
 * member admits foreign types starting with `@@`, which carry no payload.
 */
export type AppAction =
  LanguageAction | FontSizeAction | MapActiveBaseMapAction | MapToolObjectActiveIdxAction | { type: `@@${string}` };
