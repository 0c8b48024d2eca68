/*
 * Turns touches, accessibility actions and, on the web, key presses into stepped values. Every
 * input ends in `emit`, which snaps and clamps the number and tells the caller only if it differs
 * from the current value. The value itself belongs to the caller, so the thumb moves when a new
 * `value` prop arrives. The measured width links the two directions: touch position to value, and
 * value to thumb position.
 */
import { useRef, useState } from 'react';
import { Platform, StyleSheet, View, type AccessibilityActionEvent, type GestureResponderEvent } from 'react-native';

interface Props {
  min: number;
  max: number;
  /**
   * Must be above zero, as `emit` divides by it.
   */
  step: number;
  value: number;
  onValueChange: (value: number) => void;
  activeColor: string;
  inactiveColor: string;
  accessibilityLabel: string;
  testID?: string;
}

const THUMB = 22;

/** A slider over whole steps, drawn from views: tap or drag on phones and the web, arrow keys on the web. */
export function StepSlider({
  min,
  max,
  step,
  value,
  onValueChange,
  activeColor,
  inactiveColor,
  accessibilityLabel,
  testID,
}: Props) {
  // Zero until the first layout; `atX` then falls back to the current value instead of dividing by
  // a zero track.
  const [width, setWidth] = useState(0);
  const start = useRef({ pageX: 0, locationX: 0 });
  const span = max - min;
  // A value outside the range is drawn at the nearest end, and an empty range puts the thumb at
  // the left.
  const fraction = span > 0 ? (Math.min(max, Math.max(min, value)) - min) / span : 0;
  const track = Math.max(0, width - THUMB);

  const emit = (next: number) => {
    // Steps count from `min`, not from zero: with min 5, max 60 and step 10, 27 becomes 5 + 2 * 10
    // = 25. Clamping comes last, so 60 rounds up to 65 and is brought back to 60, which keeps the
    // maximum reachable off the step grid.
    const snapped = Math.min(max, Math.max(min, min + Math.round((next - min) / step) * step));
    if (snapped !== value) onValueChange(snapped);
  };
  // The thumb's centre travels from half a thumb inside one end to the same at the other: at width
  // 222 the track is 200, so x = 61 in a range of 0 to 100 gives 25.
  const atX = (x: number) => emit(track > 0 ? min + ((x - THUMB / 2) / track) * span : value);

  const grant = (e: GestureResponderEvent) => {
    start.current = { pageX: e.nativeEvent.pageX, locationX: e.nativeEvent.locationX };
    atX(e.nativeEvent.locationX);
  };
  // Moves are measured from where the touch began, so the view under the finger does not matter.
  const move = (e: GestureResponderEvent) => atX(start.current.locationX + (e.nativeEvent.pageX - start.current.pageX));

  const onAction = (e: AccessibilityActionEvent) => {
    if (e.nativeEvent.actionName === 'increment') emit(value + step);
    if (e.nativeEvent.actionName === 'decrement') emit(value - step);
  };
  const keys =
    Platform.OS === 'web'
      ? {
          onKeyDown: (e: { key: string; preventDefault: () => void }) => {
            const delta = { ArrowRight: step, ArrowUp: step, ArrowLeft: -step, ArrowDown: -step }[e.key];
            if (e.key === 'Home') emit(min);
            else if (e.key === 'End') emit(max);
            else if (delta !== undefined) emit(value + delta);
            else return;
            // Reached only for handled keys, to stop the page scrolling; the others, such as Tab,
            // keep their browser behaviour.
            e.preventDefault();
          },
        }
      : {};

  // Refusing termination keeps a drag going when a surrounding scroll view asks for the touch. The
  // inner views take no pointer events, so `locationX` is measured from the outer box.
  return (
    <View
      testID={testID}
      style={styles.box}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={grant}
      onResponderMove={move}
      accessible
      focusable
      accessibilityRole="adjustable"
      accessibilityLabel={accessibilityLabel}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={value}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAction}
      {...keys}
    >
      <View pointerEvents="none" style={[styles.track, { backgroundColor: inactiveColor }]}>
        <View style={[styles.active, { width: THUMB / 2 + fraction * track, backgroundColor: activeColor }]} />
      </View>
      <View pointerEvents="none" style={[styles.thumb, { left: fraction * track, backgroundColor: activeColor }]} />
    </View>
  );
}

/**
 * The thumb's `top` relies on the box height of 40: (40 - 22) / 2 = 9 centres it, so change both
 * together.
 */
const styles = StyleSheet.create({
  box: { height: 40, justifyContent: 'center', cursor: 'pointer' } as object,
  track: { height: 4, borderRadius: 2, marginHorizontal: 0, overflow: 'hidden' },
  active: { height: 4, borderRadius: 2 },
  thumb: {
    position: 'absolute',
    top: (40 - THUMB) / 2,
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
});
