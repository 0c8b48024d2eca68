import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';
import { MaterialIcons } from '@expo/vector-icons';
import { useCaptionTable } from '../../common/caption_app_class';
import { SecureStorage } from '../../common/secure_storage.class';
import { DropdownOptionModel } from '../../models/common/dropdown_option.model';
import { LanguageAction } from '../../../store/actions';
import { useAppStore, useFontSize } from '../../../store/store';
import { AppText } from './app_text';
import { fonts } from '../../common/theme';

/* eslint-disable @typescript-eslint/no-require-imports */
const flags: Record<string, number> = {
  'thailand.png': require('../../../assets/images/language_icon/thailand.png'),
  'united-states.png': require('../../../assets/images/language_icon/united-states.png'),
  'laos.png': require('../../../assets/images/language_icon/laos.png'),
  'myanmar.png': require('../../../assets/images/language_icon/myanmar.png'),
};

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
  return async (code: string) => {
    await SecureStorage.saveData('language', code);
    await reloadOwn();
    store.dispatch(LanguageAction(code));
    onChange(code);
  };
}

export function SelectLanguageWidget({ onChange }: { onChange: (code: string) => void }) {
  const { translate, reload } = useCaptionTable('widget/common/select_language_widget');
  const fontSize = useFontSize();
  const [value, setValue] = useState('TH');
  const [open, setOpen] = useState(false);
  const change = useLanguageChange(onChange, reload);
  const changeRef = useRef(change);
  changeRef.current = change;

  useEffect(() => {
    let alive = true;
    (async () => {
      let code = await SecureStorage.readData('language');
      if (code === '') {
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

  const selected = LANGUAGE_OPTIONS.find((o) => o.value === value);
  const label = translate('Language');
  return (
    <View style={styles.wrap}>
      <TouchableRipple
        onPress={() => setOpen((o) => !o)}
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${selected?.label ?? ''}`}
        aria-expanded={open}
        style={styles.field}
      >
        <View style={styles.row}>
          {selected?.image && <Image source={flags[selected.image]} style={styles.flag} />}
          <AppText size={14 + fontSize} style={styles.grow}>
            {selected?.label ?? label}
          </AppText>
          <MaterialIcons name={open ? 'arrow-drop-up' : 'arrow-drop-down'} size={24} color="#616161" />
        </View>
      </TouchableRipple>
      <View style={styles.labelBox} pointerEvents="none">
        <AppText size={12} color="#616161" style={{ fontFamily: fonts.regular }}>
          {label}
        </AppText>
      </View>
      {open && (
        <View style={styles.menu} accessibilityRole="menu">
          {LANGUAGE_OPTIONS.map((o) => (
            <Pressable
              key={o.value}
              accessibilityRole="menuitem"
              accessibilityLabel={o.label}
              aria-selected={o.value === value}
              onPress={() => {
                setOpen(false);
                setValue(o.value);
                void change(o.value).catch(() => undefined);
              }}
              style={({ pressed }) => [styles.option, (pressed || o.value === value) && styles.optionActive]}
            >
              {o.image && <Image source={flags[o.image]} style={styles.flag} />}
              <AppText size={14 + fontSize}>{o.label}</AppText>
            </Pressable>
          ))}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginTop: 6 },
  field: {
    borderWidth: 1,
    borderColor: '#9E9E9E',
    borderRadius: 4,
    minHeight: 52,
    justifyContent: 'center',
    paddingHorizontal: 12,
    backgroundColor: '#FFFFFF',
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  flag: { width: 32, height: 32, marginRight: 10, resizeMode: 'contain' },
  menu: {
    marginTop: 4,
    borderRadius: 4,
    backgroundColor: '#FFFFFF',
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  option: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8 },
  optionActive: { backgroundColor: '#E3F2FD' },
  labelBox: { position: 'absolute', top: -4, left: 10, backgroundColor: '#FFFFFF', paddingHorizontal: 4 },
});
