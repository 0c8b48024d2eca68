/*
 * Draws a labelled slider for the font size offset and keeps the stored value, the app store and
 * the caller in step with it. On mount the stored text is read, parsed and clamped, then sent
 * through the same chained write as a user's move. Each link of that chain saves first, then
 * dispatches, then calls back, so a listener hears of a value only after it is stored.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useCaptionTable } from '@/common/caption_app_class';
import { SecureStorage } from '@/common/secure_storage.class';
import { fonts } from '@/common/theme';
import { FontSizeAction } from '@store/actions';
import { useAppStore } from '@store/store';
import { AppText } from './app_text';
import { StepSlider } from './step_slider';

export const FONT_SIZE_MIN = -5;
export const FONT_SIZE_MAX = 5;

/** A real number as it is stored: whole numbers keep one decimal ("3.0", "-1.0"). */
export function fontSizeText(value: number): string {
  // 3 becomes "3.0", while 2.5 already has a decimal and is kept as "2.5".
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** The stored offset: "" and unreadable text give 0; values outside the slider are brought in. */
export function storedFontSize(text: string): number {
  // Blank text is caught here in its own right; "9" goes on to be clamped to 5, and "-7.0" to -5.
  const value = text.trim() === '' ? 0 : Number(text);
  if (Number.isNaN(value)) return 0;
  return Math.min(FONT_SIZE_MAX, Math.max(FONT_SIZE_MIN, value));
}

export function RangeSliderFontSizeWidget({ onChange }: { onChange: (value: number) => void }) {
  const { translate } = useCaptionTable('widget/common/range_slider_font_size_widget', { listen: true });
  const store = useAppStore();
  const [value, setValue] = useState(0);
  // Writes are chained so that the last value moved to is the one left stored.
  const queue = useRef<Promise<void>>(Promise.resolve());
  // The chained function below is created once, so it reaches the latest callback through this ref
  // instead of the one from the first render.
  const onChangeRef = useRef(onChange);
  onChangeRef.current = onChange;

  // Held in a ref to keep one identity across renders; a new function each time would rerun the
  // mount effect, which depends on it. The catch keeps the chain usable: a failed save skips its
  // own dispatch and callback, yet later values are still written.
  const changed = useRef((next: number) => {
    queue.current = queue.current
      .then(async () => {
        await SecureStorage.saveData('fontsize', fontSizeText(next));
        store.dispatch(FontSizeAction(next));
        onChangeRef.current(next);
      })
      .catch(() => undefined);
    return queue.current;
  }).current;

  useEffect(() => {
    let alive = true;
    (async () => {
      const start = storedFontSize(await SecureStorage.readData('fontsize'));
      // An unmount during the read ends here, before anything is written or dispatched.
      if (!alive) return;
      setValue(start);
      await changed(start);
      store.dispatch(FontSizeAction(start));
    })().catch(() => undefined);
    return () => {
      alive = false;
    };
  }, [changed, store]);

  const label = translate('Font Size');
  return (
    <View style={styles.wrap}>
      <View style={styles.field}>
        <StepSlider
          min={FONT_SIZE_MIN}
          max={FONT_SIZE_MAX}
          step={1}
          value={value}
          onValueChange={(v) => {
            setValue(v);
            void changed(v);
          }}
          activeColor="#448AFF"
          inactiveColor="#82B1FF"
          accessibilityLabel={label}
          testID="font-size-slider"
        />
        <View style={styles.numbers}>
          <AppText size={14}>{String(FONT_SIZE_MIN)}</AppText>
          <AppText size={14} bold testID="font-size-value">
            {String(value)}
          </AppText>
          <AppText size={14}>{String(FONT_SIZE_MAX)}</AppText>
        </View>
      </View>
      <View style={styles.labelBox} pointerEvents="none">
        <AppText size={12} color="#616161" style={{ fontFamily: fonts.regular }}>
          {label}
        </AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginTop: 6 },
  field: {
    borderWidth: 1,
    borderColor: '#9E9E9E',
    borderRadius: 4,
    paddingHorizontal: 12,
    paddingTop: 14,
    paddingBottom: 8,
    backgroundColor: '#FFFFFF',
  },
  numbers: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 4 },
  labelBox: { position: 'absolute', top: -4, left: 10, backgroundColor: '#FFFFFF', paddingHorizontal: 4 },
});
