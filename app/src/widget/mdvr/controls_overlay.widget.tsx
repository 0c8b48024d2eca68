/*
 * Draws the player's controls over the picture and turns presses into calls on the player handle.
 * Each render maps the status to one kind of overlay, which picks what is drawn and, when it
 * changes, restarts a fade-in. No play state is kept here: a press only calls the player, and the
 * overlay changes once a new status comes in.
 */
import { useEffect, useRef } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';
import type { PlayerStatus, VideoPlayerHandle } from '@/platform/video_player_types';
import { overlayFor } from './vlc_player_with_controls.logic';

export interface OverlayLabels {
  replay: string;
  play: string;
  pause: string;
  back10: string;
  forward10: string;
}

interface Props {
  status: PlayerStatus;
  player: VideoPlayerHandle | undefined;
  labels: OverlayLabels;
}

/**
 * Keep in step with the replay-10 and forward-10 icons and the back10 and forward10 labels.
 */
const JUMP_MS = 10_000;

/** What lies over the picture: replay after an end or error, a dimmed row of buttons when halted, a tap-to-pause layer while playing. */
export function ControlsOverlay({ status, player, labels }: Props) {
  const kind = overlayFor(status);
  const fade = useRef(new Animated.Value(1)).current;
  // Starts as the first kind, so the effect does nothing on mount and the first overlay shows at
  // full opacity.
  const last = useRef(kind);
  useEffect(() => {
    if (last.current === kind) return;
    // Quick to appear over a halted picture, slower to give way to a playing one.
    const duration = kind === 'tapToPause' || kind === 'none' ? 200 : 50;
    last.current = kind;
    fade.setValue(0);
    const run = Animated.timing(fade, { toValue: 1, duration, useNativeDriver: false });
    run.start();
    // Stops a fade still under way when the kind changes or the overlay unmounts, so two never
    // drive the same value.
    return () => run.stop();
  }, [kind, fade]);

  // Must stay below the hooks: React needs the same hooks in the same order on each render.
  if (kind === 'none') return null;
  // From 25,000 ms the two buttons seek to 15,000 or 35,000; without a player the press does
  // nothing.
  const jump = (delta: number) => player?.seekTo(status.positionMs + delta);
  const button = (label: string, icon: keyof typeof MaterialIcons.glyphMap, size: number, onPress: () => void) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={6}
      style={styles.button}
    >
      <MaterialIcons name={icon} size={size} color="#FFFFFF" />
    </Pressable>
  );

  return (
    <Animated.View style={[StyleSheet.absoluteFill, { opacity: fade }]}>
      {kind === 'replay' && (
        <View style={styles.centre}>
          {button(labels.replay, 'replay', 100, () => {
            player?.stop();
            player?.play();
          })}
        </View>
      )}
      {kind === 'paused' && (
        <View style={[styles.centre, styles.dim]}>
          <View style={styles.row}>
            {button(labels.back10, 'replay-10', 48, () => jump(-JUMP_MS))}
            {button(labels.play, 'play-arrow', 80, () => player?.play())}
            {button(labels.forward10, 'forward-10', 48, () => jump(JUMP_MS))}
          </View>
        </View>
      )}
      {kind === 'tapToPause' && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={labels.pause}
          style={StyleSheet.absoluteFill}
          onPress={() => status.playing && player?.pause()}
        />
      )}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dim: { backgroundColor: 'rgba(0,0,0,0.45)' },
  row: { flexDirection: 'row', alignItems: 'center' },
  button: { marginHorizontal: 8 },
});
