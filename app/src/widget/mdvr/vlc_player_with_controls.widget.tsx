/*
 * Renders one camera channel and keeps its controls in step with the player. Notices arrive from
 * VideoPlayer through onStatus and feed two states: the raw status, behind the information bar,
 * spinner, overlay and play button, and the seek state that followStatus derives from it. Commands
 * run the other way, through the player handle held in a ref; until the player reports that
 * handle, the optional calls on it do nothing. The player itself is mounted only after layout has
 * given the picture area a size.
 */
import { useCallback, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';
import { useCaptionTable } from '@/common/caption_app_class';
import { fonts } from '@/common/theme';
import { canPlayAddress, VideoPlayer } from '@/platform/video_player';
import { INITIAL_STATUS, type PlayerStatus, type VideoPlayerHandle } from '@/platform/video_player_types';
import { AppText } from '@/widget/common/app_text';
import { StepSlider } from '@/widget/common/step_slider';
import { ControlsOverlay } from './controls_overlay.widget';
import { followStatus, NO_SEEK, VLC_OPTIONS, type SeekState } from './vlc_player_with_controls.logic';

const BAR = 'rgba(0,0,0,0.867)';
/**
 * 16:9. The picture box has this shape whatever size the stream reports.
 */
const ASPECT = 1.7777777777777777;

interface Props {
  /** The channel's complete stream address. */
  address: string;
  /**
   * Goes into the spoken label and the test ids only; the address alone decides which stream
   * plays.
   */
  channel: number;
  /**
   * The normal height of the whole box, bars included, and the least height it has in full screen.
   */
  height: number;
}

/** One live channel: an information bar, the picture with its overlay, the control bar and the volume bar. */
export function VlcPlayerWithControls({ address, channel, height }: Props) {
  const { translate } = useCaptionTable('widget/mdvr/vlc_player_with_controls');
  const { height: windowHeight } = useWindowDimensions();
  const [status, setStatus] = useState<PlayerStatus>(INITIAL_STATUS);
  // Kept apart from the status because dragging the slider changes it at once, before the player
  // reports a new position.
  const [seek, setSeek] = useState<SeekState>(NO_SEEK);
  const [volume, setVolume] = useState(50);
  const [full, setFull] = useState(false);
  // Stays zero until onLayout fires, which gives a picture width of 0 and holds back the player.
  const [area, setArea] = useState({ width: 0, height: 0 });
  const player = useRef<VideoPlayerHandle | undefined>(undefined);
  // Only the setter matters. Writing to a ref draws nothing, so this flag forces the render in
  // which ControlsOverlay receives the new handle.
  const [, setReady] = useState(false);
  const playable = canPlayAddress(address);

  // The empty dependency list keeps this function the same across renders, so the seek state must
  // be reached through the updater form; reading `seek` directly would freeze its first value.
  // Before the player is initialized followStatus returns the same object, and the seek state does
  // not change.
  const onStatus = useCallback((next: PlayerStatus) => {
    setStatus(next);
    setSeek((s) => followStatus(s, next));
  }, []);
  // The ref is filled before the flag is set, so the render that follows already reads the new
  // handle.
  const handleRef = useCallback((h: VideoPlayerHandle | undefined) => {
    player.current = h;
    setReady(h !== undefined);
  }, []);

  // Runs again when the area changes, for instance on rotation or when full screen is switched,
  // and so resizes the picture.
  const onArea = (e: LayoutChangeEvent) =>
    setArea({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height });
  // The largest 16:9 box that fits the area. An area of 400 x 180 is limited by its height: 180 *
  // 1.78 = 320 wide, 180 high. One of 320 x 300 is limited by its width: 320 wide, 180 high.
  const pictureWidth = Math.min(area.width, area.height * ASPECT);
  // The spinner shows until the player reports a picture width. Both the error flag and the error
  // state end it, so a failed stream does not spin on beneath the replay overlay.
  const waiting = playable && status.size.width === 0 && !status.hasError && status.state !== 'error';
  const label = `${translate('Camera')} ${channel}`;

  // Full screen only makes this box taller within its page; the player stays mounted in the same
  // place, so switching does not recreate it. With a window of 800 the box becomes 744 high;
  // Math.max keeps a box that is already taller from shrinking.
  return (
    <View
      style={[styles.box, { height: full ? Math.max(height, windowHeight - 56) : height }]}
      accessibilityLabel={label}
      testID={`camera-${channel}`}
    >
      <View style={styles.info}>
        <AppText size={10} color="#FFFFFF" center>
          {translate('Size') + ': ' + Math.round(status.size.width) + 'x' + Math.round(status.size.height)}
        </AppText>
        <AppText size={10} color="#FFFFFF" center testID={`camera-${channel}-status`}>
          {translate('Status') + ': ' + status.state}
        </AppText>
      </View>
      <View style={styles.picture} onLayout={onArea} testID={`camera-${channel}-area`}>
        {pictureWidth > 0 && (
          <View style={{ width: pictureWidth, height: pictureWidth / ASPECT }}>
            <VideoPlayer
              address={address}
              options={VLC_OPTIONS}
              onStatus={onStatus}
              handleRef={handleRef}
              unplayableText={translate(
                'This camera streams in a format a browser cannot play. Open the app on a phone to watch it.',
              )}
              unplayableFont={fonts.regular}
              testID={`camera-${channel}-picture`}
            />
            {waiting && <ActivityIndicator style={StyleSheet.absoluteFill} color="#FFFFFF" size="large" />}
            {playable && (
              <ControlsOverlay
                status={status}
                player={player.current}
                labels={{
                  replay: translate('Replay'),
                  play: translate('Play'),
                  pause: translate('Pause'),
                  back10: translate('Back 10 seconds'),
                  forward10: translate('Forward 10 seconds'),
                }}
              />
            )}
          </View>
        )}
      </View>
      <View style={styles.controls}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={status.playing ? translate('Pause') : translate('Play')}
          disabled={!playable}
          onPress={() => (status.playing ? player.current?.pause() : player.current?.play())}
          hitSlop={6}
        >
          <MaterialIcons
            name={status.playing ? 'pause-circle-outline' : 'play-circle-outline'}
            size={28}
            color="#FFFFFF"
          />
        </Pressable>
        <AppText size={12} color="#FFFFFF" style={styles.time}>
          {seek.positionText}
        </AppText>
        <View
          style={[styles.grow, !seek.positionValid && styles.disabled]}
          pointerEvents={seek.positionValid ? 'auto' : 'none'}
        >
          <StepSlider
            min={0}
            max={seek.seekMax}
            step={1}
            value={seek.seekValue}
            activeColor="#FF5252"
            inactiveColor="rgba(255,255,255,0.7)"
            accessibilityLabel={translate('Position')}
            onValueChange={(v) => {
              // The slider works in whole seconds and the player in milliseconds: 42.0 becomes 42
              // and seeks to 42,000.
              const s = Math.floor(v);
              // Moves the thumb without waiting for the player. The other fields stay as they are,
              // so the time text changes only with the next status notice, which also overwrites
              // this value.
              setSeek((x) => ({ ...x, seekValue: s }));
              player.current?.seekTo(s * 1000);
            }}
          />
        </View>
        <AppText size={12} color="#FFFFFF" style={styles.time}>
          {seek.durationText}
        </AppText>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={full ? translate('Exit full screen') : translate('Full screen')}
          onPress={() => setFull((f) => !f)}
          hitSlop={6}
        >
          <MaterialIcons name={full ? 'fullscreen-exit' : 'fullscreen'} size={28} color="#FFFFFF" />
        </Pressable>
      </View>
      <View style={styles.volume}>
        <MaterialIcons name="volume-down" size={22} color="#FFFFFF" />
        <View style={styles.grow}>
          <StepSlider
            min={0}
            max={100}
            step={1}
            value={volume}
            activeColor="#FFFFFF"
            inactiveColor="rgba(255,255,255,0.4)"
            accessibilityLabel={translate('Volume')}
            onValueChange={(v) => {
              // The slider keeps the value it sent, while the player gets a whole number from 0 to
              // 100.
              setVolume(v);
              player.current?.setVolume(Math.trunc(v));
            }}
          />
        </View>
        <MaterialIcons name="volume-up" size={22} color="#FFFFFF" />
      </View>
    </View>
  );
}

/**
 * The control and volume bars have fixed heights of 44 and 40, and the picture's flex takes what
 * they and the information bar leave. In a box 300 high that is 216 less the information bar.
 */
const styles = StyleSheet.create({
  box: { backgroundColor: '#000000' },
  info: { backgroundColor: BAR, paddingVertical: 3 },
  picture: { flex: 1, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  controls: { flexDirection: 'row', alignItems: 'center', backgroundColor: BAR, paddingHorizontal: 8, height: 44 },
  time: { minWidth: 44, textAlign: 'center' },
  grow: { flex: 1, marginHorizontal: 6 },
  disabled: { opacity: 0.5 },
  volume: { flexDirection: 'row', alignItems: 'center', backgroundColor: BAR, paddingHorizontal: 10, height: 40 },
});
