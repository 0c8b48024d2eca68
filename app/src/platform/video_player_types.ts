import type { StyleProp, ViewStyle } from 'react-native';

export type PlayingState =
  'initializing' | 'initialized' | 'stopped' | 'paused' | 'ended' | 'buffering' | 'playing' | 'recording' | 'error';

/** What a player reports on every change. Times in milliseconds; a live stream has duration 0. */
export interface PlayerStatus {
  initialized: boolean;
  playing: boolean;
  ended: boolean;
  hasError: boolean;
  positionMs: number;
  durationMs: number;
  size: { width: number; height: number };
  state: PlayingState;
}

export const INITIAL_STATUS: PlayerStatus = {
  initialized: false,
  playing: false,
  ended: false,
  hasError: false,
  positionMs: 0,
  durationMs: 0,
  size: { width: 0, height: 0 },
  state: 'initializing',
};

/** The controls a player view offers its owner. */
export interface VideoPlayerHandle {
  play(): void;
  pause(): void;
  stop(): void;
  /** Jumps to a time in milliseconds. */
  seekTo(ms: number): void;
  /** 0 to 100. */
  setVolume(volume: number): void;
}

export interface VideoPlayerProps {
  /** The complete stream address, used as given. */
  address: string;
  /** libVLC options; keep the array's identity stable, a new array recreates the player. */
  options: readonly string[];
  onStatus(status: PlayerStatus): void;
  /** Receives the player's controls once it is built, and undefined when it goes. */
  handleRef(handle: VideoPlayerHandle | undefined): void;
  /** Shown in place of the picture when this platform cannot play the address. */
  unplayableText: string;
  /** The app's typeface for that text. */
  unplayableFont?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** What an address is, for choosing how to show it. */
export type StreamKind = 'rtsp' | 'mjpeg' | 'file' | 'unknown';

/** Live camera protocols that only a native player speaks. */
const NATIVE_ONLY = /^(rtsp|rtsps|rtmp|rtp|udp|mms):\/\//i;
const FILE = /\.(mp4|webm|ogv|ogg|mov)$/i;

export function streamKind(address: string): StreamKind {
  const a = address.trim();
  if (NATIVE_ONLY.test(a)) return 'rtsp';
  if (!/^https?:\/\//i.test(a)) return 'unknown';
  const path = a.replace(/[?#].*$/, '');
  return FILE.test(path) ? 'file' : 'mjpeg';
}

export type WebPlayer = 'image' | 'video' | 'message';

/** How a browser shows an address: multipart JPEG in an image, files in a video element, the rest not at all. */
export function webPlayerFor(kind: StreamKind): WebPlayer {
  return kind === 'mjpeg' ? 'image' : kind === 'file' ? 'video' : 'message';
}
