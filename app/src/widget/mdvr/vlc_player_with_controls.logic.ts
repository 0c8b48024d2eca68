import type { PlayerStatus } from '@/platform/video_player_types';

/** libVLC options of every channel: 2 s of network cache, RTSP over TCP. One array for all players. */
export const VLC_OPTIONS: readonly string[] = Object.freeze(['--network-caching=2000', '--rtsp-tcp']);

const HOUR_MS = 3_600_000;
const two = (n: number) => String(n).padStart(2, '0');

/** A time as H:MM:SS when the stream lasts an hour or more, otherwise MM:SS. */
export function clockText(ms: number, durationMs: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const s = total % 60;
  if (durationMs >= HOUR_MS) {
    const h = Math.floor(total / 3600);
    return `${h}:${two(Math.floor((total % 3600) / 60))}:${two(s)}`;
  }
  return `${two(Math.floor(total / 60))}:${two(s)}`;
}

export interface SeekState {
  positionText: string;
  durationText: string;
  /** The duration is not less than the position: the seek bar may be used. */
  positionValid: boolean;
  /** Seek bar value, whole seconds. */
  seekValue: number;
  /** Seek bar end, whole seconds. */
  seekMax: number;
}

export const NO_SEEK: SeekState = {
  positionText: '',
  durationText: '',
  positionValid: false,
  seekValue: 0,
  seekMax: 0,
};

/** The control bar after a change notice; notices before the player is ready change nothing. */
export function followStatus(previous: SeekState, status: PlayerStatus): SeekState {
  if (!status.initialized) return previous;
  const { positionMs, durationMs } = status;
  const positionValid = durationMs >= positionMs;
  return {
    positionText: clockText(positionMs, durationMs),
    durationText: clockText(durationMs, durationMs),
    positionValid,
    seekValue: positionValid ? Math.floor(positionMs / 1000) : 0,
    seekMax: Math.floor(durationMs / 1000),
  };
}

export type OverlayKind = 'replay' | 'paused' | 'tapToPause' | 'none';

/** What lies over the picture; the first matching condition wins. */
export function overlayFor(status: PlayerStatus): OverlayKind {
  if (status.ended || status.hasError || status.state === 'ended' || status.state === 'error') return 'replay';
  if (status.state === 'initialized' || status.state === 'stopped' || status.state === 'paused') return 'paused';
  if (status.state === 'buffering' || status.state === 'playing') return 'tapToPause';
  return 'none';
}
