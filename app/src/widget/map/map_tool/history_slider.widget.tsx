/*
 * Draws the replay's controls and reports what the user does; the replay itself is run by the
 * parent. The shown position is a local value that takes over each new index from the parent and
 * moves ahead of it while the slider is used. Buttons and slider report through one event
 * callback, the speed through another. The button and speed elements are memoised, so a replay
 * step redraws little more than the slider and its position text.
 */
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Card } from 'react-native-paper';
import { MaterialIcons } from '@expo/vector-icons';
import { useCaptionTable } from '@/common/caption_app_class';
import { PLAYBACK_SPEEDS, type PlaybackEvent, type PlaybackSpeed } from '@/widget/map/map_history/history_playback';
import { AppText } from '@/widget/common/app_text';
import { StepSlider } from '@/widget/common/step_slider';

interface Props {
  /**
   * Counted from 0; the text below the slider adds 1.
   */
  index: number;
  /** Number of points. */
  count: number;
  /**
   * Should keep its identity between steps, as a new function rebuilds the memoised buttons.
   */
  onEvent: (event: PlaybackEvent) => void;
  /**
   * Owned by the parent: pressing a chip only reports the speed, and the chip lights up once this
   * prop changes.
   */
  speed: PlaybackSpeed;
  onSpeed: (speed: PlaybackSpeed) => void;
}

/** Play, pause and reset, a slider over the points, and the replay speed. */
export function HistorySliderWidget({ index, count, onEvent, speed, onSpeed }: Props) {
  const { translate } = useCaptionTable('widget/map/history_slider_widget');
  const [value, setValue] = useState(0);
  // The index last taken over from the page. It starts at -1, which no point has, so the first
  // render copies the index given.
  const [given, setGiven] = useState(-1);
  // Follows the page's index whenever the page gives a different one; a drag moves it in between.
  // Adjusted while rendering, so that a step of the replay draws the slider once.
  if (given !== index) {
    // Setting state during render is allowed here because the condition is false on the next pass;
    // without this line React would render again and again. Comparing with `given` and not with
    // `value` is what lets a moved value stand until the page gives another index.
    setGiven(index);
    setValue(index);
  }

  // What does not follow the current point stays the same element from step to step.
  const buttons = useMemo(() => {
    // The event is fixed when the button is built, so a press needs nothing from the current
    // render.
    const button = (label: string, icon: keyof typeof MaterialIcons.glyphMap, colour: string, event: PlaybackEvent) => (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={() => onEvent(event)}
        style={styles.round}
        hitSlop={4}
      >
        <MaterialIcons name={icon} size={20} color={colour} />
      </Pressable>
    );
    // Play and pause share one event type and differ in its flag; reset has its own type.
    return (
      <>
        {button(translate('Play'), 'play-arrow', '#2196F3', { type: 'play', data: true })}
        {button(translate('Pause'), 'pause', '#F44336', { type: 'play', data: false })}
        {button(translate('Reset'), 'refresh', '#4CAF50', { type: 'reset', data: true })}
      </>
    );
  }, [translate, onEvent]);
  // Depends on `speed`, since the chosen chip is drawn differently, but not on the index.
  const speeds = useMemo(
    () => (
      <>
        <AppText size={12} color="#616161">
          {translate('Speed') + ':'}
        </AppText>
        {PLAYBACK_SPEEDS.map((s) => (
          <Pressable
            key={s}
            accessibilityRole="radio"
            accessibilityLabel={`${s}×`}
            aria-checked={s === speed}
            onPress={() => onSpeed(s)}
            style={[styles.chip, s === speed && styles.chipOn]}
          >
            <AppText size={12} color={s === speed ? '#FFFFFF' : '#155D82'}>
              {`${s}×`}
            </AppText>
          </Pressable>
        ))}
      </>
    ),
    [translate, speed, onSpeed],
  );
  // The last valid index, held at 0 for an empty history. With 0 or 1 points there is nowhere to
  // slide, so the slider takes no touches.
  const max = Math.max(0, count - 1);
  // The value is clamped when drawn, because it can outlast a longer range: a value of 8 with 5
  // points is shown as 4, reading "5 / 5". Without points the text is "0 / 0", as the 1 is added
  // only when there are any.
  return (
    <Card style={styles.card}>
      <View style={styles.row}>
        {buttons}
        <View style={styles.slider} pointerEvents={max > 0 ? 'auto' : 'none'}>
          <StepSlider
            min={0}
            max={max}
            step={1}
            value={Math.min(value, max)}
            activeColor="#2196F3"
            inactiveColor="#BBDEFB"
            accessibilityLabel={translate('Point')}
            testID="history-slider"
            onValueChange={(v) => {
              // The local value is set as well as sent, so the slider stays where it was moved
              // even if the page has not answered with a new index.
              setValue(v);
              onEvent({ type: 'slider', data: v });
            }}
          />
        </View>
      </View>
      <View style={styles.row}>
        <AppText size={12} color="#616161" testID="history-position" style={styles.position}>
          {`${Math.round(Math.min(value, max)) + (count > 0 ? 1 : 0)} / ${count}`}
        </AppText>
        {speeds}
      </View>
    </Card>
  );
}

/**
 * `position` fills the free width of its row, which pushes the speed chips to the right edge.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 8, marginTop: 8, paddingHorizontal: 8, paddingVertical: 6, backgroundColor: '#FFFFFF' },
  row: { flexDirection: 'row', alignItems: 'center' },
  round: {
    width: 45,
    height: 45,
    borderRadius: 22.5,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 4,
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  slider: { flex: 1, marginLeft: 6 },
  position: { flex: 1 },
  chip: {
    borderWidth: 1,
    borderColor: '#155D82',
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 2,
    marginLeft: 5,
  },
  chipOn: { backgroundColor: '#155D82' },
});
