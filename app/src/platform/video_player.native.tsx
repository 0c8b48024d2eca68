/*
 * Plays one address in a native libVLC view and translates between that view and the caller.
 * Native events become patches merged into one status, which goes out through onStatus; commands
 * come in through the object given to handleRef. The status sits in a ref, so progress events do
 * not by themselves redraw the component.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { LibVlcPlayerView, type LibVlcPlayerViewRef } from 'expo-libvlc-player';
import { INITIAL_STATUS, type PlayerStatus, type VideoPlayerProps } from './video_player_types';

export * from './video_player_types';

const ignore = () => undefined;

/** Phones play every address through libVLC. */
export function canPlayAddress(_address: string): boolean {
  return true;
}

/** One live channel through libVLC. */
export function VideoPlayer({ address, options, onStatus, handleRef, style, testID }: VideoPlayerProps) {
  const ref = useRef<LibVlcPlayerViewRef>(null);
  const status = useRef<PlayerStatus>(INITIAL_STATUS);
  const [volume, setVolume] = useState<number | undefined>(undefined);
  const onStatusRef = useRef(onStatus);
  // Refreshed on every render, so an event reaches the newest callback.
  onStatusRef.current = onStatus;
  // The native view recreates its player for a new options array.
  const vlcOptions = useMemo(() => [...options], [options]);

  const report = (patch: Partial<PlayerStatus>) => {
    // An event names just the fields it changes: a time event updates positionMs and leaves state
    // and size as they were.
    status.current = { ...status.current, ...patch };
    onStatusRef.current(status.current);
  };

  // The caller's handleRef must keep its identity between renders: a new function runs the cleanup
  // below, which stops playback before the new handle is given out.
  useEffect(() => {
    const view = ref;
    handleRef({
      play: () => void ref.current?.play().catch(ignore),
      pause: () => void ref.current?.pause().catch(ignore),
      stop: () => void ref.current?.stop().catch(ignore),
      seekTo: (ms) => void ref.current?.seek(Math.max(0, ms), 'time').catch(ignore),
      // Volume is a prop of the view, not a call on it, so it goes through state; 150 becomes 100
      // and 42.9 becomes 42.
      setVolume: (v) => setVolume(Math.max(0, Math.min(100, Math.trunc(v)))),
    });
    return () => {
      // Stop while the view still exists; unmounting it releases the native player.
      void view.current?.stop().catch(ignore);
      handleRef(undefined);
    };
  }, [handleRef]);

  return (
    <LibVlcPlayerView
      ref={ref}
      testID={testID}
      style={style}
      source={address}
      options={vlcOptions}
      autoplay
      playInBackground={false}
      volume={volume}
      onBuffering={() => report({ initialized: true, state: 'buffering' })}
      onPlaying={() => report({ initialized: true, playing: true, ended: false, hasError: false, state: 'playing' })}
      onPaused={() => report({ playing: false, state: 'paused' })}
      onStopped={() => report({ playing: false, state: 'stopped' })}
      onEndReached={() => report({ playing: false, ended: true, state: 'ended' })}
      onEncounteredError={() => report({ initialized: true, playing: false, hasError: true, state: 'error' })}
      onTimeChanged={(e) => report({ positionMs: e.time })}
      onFirstPlay={(info) =>
        report({
          initialized: true,
          durationMs: Math.max(0, info.length),
          size: { width: info.width, height: info.height },
        })
      }
    />
  );
}
