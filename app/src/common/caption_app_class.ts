import { useCallback, useEffect, useRef, useState } from 'react';
import { SecureStorage } from './secure_storage.class';
import { captionFileLoader, type CaptionKey } from './caption_files';
import { useStoreListener } from '@store/store';

export type CaptionTable = Record<string, unknown>;

/** Marks a source text that is translated later, where it is shown (menu tables, messages). */
export const caption = (text: string): string => text;

export type { CaptionKey };

export class CaptionAppClass {
  /** The caption table of the stored language; an empty table when the file lacks it. */
  static async getCaption(captionKey: CaptionKey): Promise<CaptionTable> {
    let language = await SecureStorage.readData('language');
    if (language === '') language = 'EN';
    const load = await captionFileLoader(captionKey);
    if (!load) throw new Error(`no caption file ${captionKey}`);
    const file = load();
    if (file === null || typeof file !== 'object') throw new Error(`caption file ${captionKey} is not an object`);
    const table = (file as Record<string, unknown>)[language];
    return table !== null && typeof table === 'object' ? (table as CaptionTable) : {};
  }

  static translate(table: CaptionTable, text: string): string {
    const value = table[text];
    return value === null || value === undefined ? text : String(value);
  }

  /** The stored language as a date locale; Myanmar falls back to English names. */
  static async getLanguageLocale(): Promise<string> {
    const language = await SecureStorage.readData('language');
    return language.toLowerCase() === 'mm' ? 'en' : language;
  }
}

/**
 * A page's caption table. It starts empty (English source texts), loads when the page is
 * created and, with `listen`, reloads on every store notification. The page redraws only
 * when the loaded table differs from the one it holds.
 */
export function useCaptionTable(captionKey: CaptionKey, options: { listen?: boolean } = {}) {
  const [table, setTable] = useState<CaptionTable>({});
  const held = useRef('{}');
  const mounted = useRef(true);

  const reload = useCallback(async () => {
    try {
      const next = await CaptionAppClass.getCaption(captionKey);
      const text = JSON.stringify(next);
      if (mounted.current && text !== held.current) {
        held.current = text;
        setTable(next);
      }
    } catch {
      // A missing or broken file: keep the current table.
    }
  }, [captionKey]);

  useEffect(() => {
    mounted.current = true;
    void reload();
    return () => {
      mounted.current = false;
    };
  }, [reload]);

  const listen = options.listen ?? false;
  useStoreListener(() => {
    if (listen) void reload();
  });

  const translate = useCallback((text: string) => CaptionAppClass.translate(table, text), [table]);
  return { table, translate, reload };
}
