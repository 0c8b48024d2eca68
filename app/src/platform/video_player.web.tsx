import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import {
  INITIAL_STATUS,
  streamKind,
  webPlayerFor,
  type PlayerStatus,
  type VideoPlayerProps,
} from './video_player_types';

export * from './video_player_types';

/** A browser plays multipart JPEG and video files, not camera protocols such as RTSP. */
export function canPlayAddress(address: string): boolean {
  return webPlayerFor(streamKind(address)) !== 'message';
}

function useStatus(onStatus: (s: PlayerStatus) => void) {
  const status = useRef<PlayerStatus>(INITIAL_STATUS);
  const onStatusRef = useRef(onStatus);
  onStatusRef.current = onStatus;
  return useCallback((patch: Partial<PlayerStatus>) => {
    status.current = { ...status.current, ...patch };
    onStatusRef.current(status.current);
  }, []);
}

let streamsOpened = 0;

/**
 * A multipart JPEG stream in an image. Pausing keeps the last picture and closes the
 * connection; playing opens a new one. A live stream has no duration.
 */
function MjpegPlayer({ address, onStatus, handleRef, style, testID }: VideoPlayerProps) {
  const img = useRef<HTMLImageElement>(null);
  const [src, setSrc] = useState<string | undefined>(address);
  const [still, setStill] = useState<string | undefined>(undefined);
  // A new number for every opening: the browser reuses a picture already loaded from the same address
  // in the page, so without it a reopened or replayed stream would show an old frame as if live.
  const [attempt, setAttempt] = useState(() => ++streamsOpened);
  const report = useStatus(onStatus);
  const startedAt = useRef(0);

  // The first picture of a stream: the image has a size from then on.
  useEffect(() => {
    if (src === undefined) return;
    report({ initialized: true, state: 'buffering' });
    startedAt.current = Date.now();
    let seen = false;
    const poll = setInterval(() => {
      const el = img.current;
      if (!el) return;
      if (!seen && el.naturalWidth > 0) {
        seen = true;
        setStill(undefined);
        report({
          playing: true,
          ended: false,
          hasError: false,
          state: 'playing',
          size: { width: el.naturalWidth, height: el.naturalHeight },
        });
      }
      if (seen) report({ positionMs: Date.now() - startedAt.current });
    }, 250);
    const el = img.current;
    const streamed = el?.getAttribute('src');
    return () => {
      clearInterval(poll);
      // A removed image may go on loading its stream: one left open per visit would use up the connections.
      if (el && el.getAttribute('src') === streamed) el.removeAttribute('src');
    };
  }, [src, attempt, report]);

  useEffect(() => {
    const freeze = () => {
      const el = img.current;
      if (el && el.naturalWidth > 0) {
        try {
          const canvas = document.createElement('canvas');
          canvas.width = el.naturalWidth;
          canvas.height = el.naturalHeight;
          canvas.getContext('2d')?.drawImage(el, 0, 0);
          setStill(canvas.toDataURL('image/jpeg'));
        } catch {
          setStill(undefined);
        }
      }
      setSrc(undefined);
    };
    handleRef({
      play: () => {
        setSrc(address);
        setAttempt(++streamsOpened);
      },
      pause: () => {
        freeze();
        report({ playing: false, state: 'paused' });
      },
      stop: () => {
        setStill(undefined);
        setSrc(undefined);
        report({ playing: false, positionMs: 0, state: 'stopped' });
      },
      seekTo: () => undefined,
      setVolume: () => undefined,
    });
    return () => handleRef(undefined);
  }, [address, handleRef, report]);

  const shown = src !== undefined ? `${src}${src.includes('?') ? '&' : '?'}open=${attempt}` : still;
  return (
    <View style={[styles.fill, style]} testID={testID}>
      {shown !== undefined && (
        <img
          key={attempt}
          ref={img}
          src={shown}
          crossOrigin="anonymous"
          alt=""
          draggable={false}
          onError={() => src !== undefined && report({ playing: false, hasError: true, state: 'error' })}
          style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
        />
      )}
    </View>
  );
}

/** A video file in the browser's own video element. */
function FilePlayer({ address, onStatus, handleRef, style, testID }: VideoPlayerProps) {
  const video = useRef<HTMLVideoElement>(null);
  const report = useStatus(onStatus);

  useEffect(() => {
    const el = () => video.current;
    handleRef({
      play: () =>
        void el()
          ?.play()
          .catch(() => undefined),
      pause: () => el()?.pause(),
      stop: () => {
        const v = el();
        if (!v) return;
        v.pause();
        v.currentTime = 0;
        report({ playing: false, state: 'stopped' });
      },
      seekTo: (ms) => {
        const v = el();
        if (v) v.currentTime = Math.max(0, ms / 1000);
      },
      setVolume: (volume) => {
        const v = el();
        if (v) v.volume = Math.max(0, Math.min(100, volume)) / 100;
      },
    });
    return () => handleRef(undefined);
  }, [handleRef, report]);

  const times = (v: HTMLVideoElement) => ({
    positionMs: v.currentTime * 1000,
    durationMs: Number.isFinite(v.duration) ? v.duration * 1000 : 0,
  });
  return (
    <View style={[styles.fill, style]} testID={testID}>
      <video
        ref={video}
        src={address}
        autoPlay
        muted
        playsInline
        style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
        onLoadedMetadata={(e) => {
          const v = e.currentTarget;
          report({
            initialized: true,
            state: 'initialized',
            size: { width: v.videoWidth, height: v.videoHeight },
            ...times(v),
          });
        }}
        onWaiting={() => report({ state: 'buffering' })}
        onPlaying={() => report({ playing: true, ended: false, state: 'playing' })}
        onPause={(e) => !e.currentTarget.ended && report({ playing: false, state: 'paused' })}
        onEnded={() => report({ playing: false, ended: true, state: 'ended' })}
        onError={() => report({ initialized: true, playing: false, hasError: true, state: 'error' })}
        onTimeUpdate={(e) => report(times(e.currentTarget))}
      />
    </View>
  );
}

function Unplayable({ unplayableText, unplayableFont, style, testID }: VideoPlayerProps) {
  return (
    <View style={[styles.fill, styles.message, style]} testID={testID}>
      <Text accessibilityRole="alert" style={[styles.messageText, { fontFamily: unplayableFont }]}>
        {unplayableText}
      </Text>
    </View>
  );
}

/** One live channel in the browser: what a browser can play, and a clear message for the rest. */
export function VideoPlayer(props: VideoPlayerProps) {
  const player = webPlayerFor(streamKind(props.address));
  if (player === 'image') return <MjpegPlayer {...props} />;
  if (player === 'video') return <FilePlayer {...props} />;
  return <Unplayable {...props} />;
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%', backgroundColor: '#000000' },
  message: { alignItems: 'center', justifyContent: 'center', padding: 16 },
  messageText: { color: '#FFFFFF', fontSize: 14, textAlign: 'center' },
});
