/*
 * Offers the four languages in a dropdown and carries a choice through storage, fonts, captions,
 * the app store and the caller. The stored code is read on mount and put through the same change
 * function as a user's choice, so both take the same path. An empty store is first filled with
 * "EN".
 */
import { useEffect, useRef, useState } from 'react';
import { useCaptionTable } from '@/common/caption_app_class';
import { loadScriptFonts } from '@/common/script_fonts';
import { SecureStorage } from '@/common/secure_storage.class';
import { DropdownOptionModel } from '@/models/common/dropdown_option.model';
import { LanguageAction } from '@store/actions';
import { useAppStore, useFontSize } from '@store/store';
import { DropdownField } from './dropdown_field';

/* eslint-disable @typescript-eslint/no-require-imports */
const flags: Record<string, number> = {
  'thailand.png': require('@assets/images/language_icon/thailand.png'),
  'united-states.png': require('@assets/images/language_icon/united-states.png'),
  'laos.png': require('@assets/images/language_icon/laos.png'),
  'myanmar.png': require('@assets/images/language_icon/myanmar.png'),
};

/**
 * Each value is the code that is stored and dispatched, and also the dropdown key. Each image name
 * must be a key of the flags table, or the option gets no picture.
 */
export const LANGUAGE_OPTIONS: (DropdownOptionModel & { value: string; label: string })[] = [
  { id: 0, value: 'TH', label: 'ไทย', image: 'thailand.png' },
  { id: 1, value: 'EN', label: 'English', image: 'united-states.png' },
  { id: 2, value: 'LO', label: 'ລາວ', image: 'laos.png' },
  { id: 3, value: 'MM', label: 'မြန်မာ', image: 'myanmar.png' },
];

/**
 * Stores the chosen language, reloads this list's own captions, tells every listening page
 * and then the caller.
 */
export function useLanguageChange(onChange: (code: string) => void, reloadOwn: () => Promise<void>) {
  const store = useAppStore();
  // The steps are awaited in turn, so listeners and the caller hear of a language only once it is
  // stored and this list's captions are reloaded. A rejection in any step skips the rest and
  // passes to whoever called.
  return async (code: string) => {
    await SecureStorage.saveData('language', code);
    await loadScriptFonts(code);
    await reloadOwn();
    store.dispatch(LanguageAction(code));
    onChange(code);
  };
}

export function SelectLanguageWidget({ onChange }: { onChange: (code: string) => void }) {
  const { translate, reload } = useCaptionTable('widget/common/select_language_widget');
  const fontSize = useFontSize();
  const [value, setValue] = useState('TH');
  const change = useLanguageChange(onChange, reload);
  // The mount effect runs once but calls the change function after an await; the ref gives it the
  // one from the latest render.
  const changeRef = useRef(change);
  changeRef.current = change;

  useEffect(() => {
    let alive = true;
    (async () => {
      let code = await SecureStorage.readData('language');
      if (code === '') {
        // On a first start "EN" is written twice, here and again by the change function.
        await SecureStorage.saveData('language', 'EN');
        code = 'EN';
      }
      if (!alive) return;
      setValue(code);
      await changeRef.current(code);
    })().catch(() => undefined);
    return () => {
      alive = false;
    };
  }, []);

  return (
    <DropdownField
      label={translate('Language')}
      choices={LANGUAGE_OPTIONS.map((o) => ({
        key: o.value,
        label: o.label,
        image: o.image ? flags[o.image] : undefined,
      }))}
      value={value}
      fontSize={fontSize}
      onChoose={(code) => {
        // The field shows the choice at once, without waiting for the save and the reload.
        setValue(code);
        void change(code).catch(() => undefined);
      }}
    />
  );
}
