/*
 * Checks the pure rules behind the camera view without rendering it: the clock text, the seek
 * state that follows a player status, the overlay choice, and how an address maps to a stream kind
 * and then to a browser player. Status cases start from INITIAL_STATUS plus a small patch, so
 * changing those defaults can move results here.
 */
import { INITIAL_STATUS, streamKind, webPlayerFor, type PlayerStatus } from '@/platform/video_player_types';
import { clockText, followStatus, NO_SEEK, overlayFor } from './vlc_player_with_controls.logic';

/**
 * Marks the status as initialized, since followStatus otherwise hands back its previous state; the
 * patch is spread last and could override that.
 */
const status = (patch: Partial<PlayerStatus>): PlayerStatus => ({ ...INITIAL_STATUS, initialized: true, ...patch });
const MIN = 60_000;

describe('control bar times', () => {
  it.each([
    [62 * MIN + 5000, 62 * MIN + 5000, '1:02:05'],
    [2 * MIN + 5000, 2 * MIN + 5000, '02:05'],
    [5000, 62 * MIN, '0:00:05'],
    [75 * MIN, 0, '75:00'],
    [999, 10_000, '00:00'],
  ])('%i ms of a %i ms stream reads %s', (ms, duration, text) => {
    // The duration picks the format, not the time shown: 5 s of a 62-minute stream gets an hour
    // field, while 75 minutes with duration 0 stay in minutes.
    expect(clockText(ms, duration)).toBe(text);
  });

  it('keeps a live stream (duration 0) at 0 and disabled once it has played', () => {
    expect(followStatus(NO_SEEK, status({ positionMs: 0, durationMs: 0 }))).toMatchObject({
      positionValid: true,
      seekValue: 0,
    });
    // 0 >= 12,500 is false, so the bar is disabled, yet the position text keeps counting.
    expect(followStatus(NO_SEEK, status({ positionMs: 12_500, durationMs: 0 }))).toEqual({
      positionText: '00:12',
      durationText: '00:00',
      positionValid: false,
      seekValue: 0,
      seekMax: 0,
    });
    expect(followStatus(NO_SEEK, status({ positionMs: 12_500, durationMs: 90_000 }))).toMatchObject({
      seekValue: 12,
      seekMax: 90,
    });
  });

  it('ignores notices before the player is ready', () => {
    // toBe compares identity: the same object must come back, not an equal copy.
    expect(followStatus(NO_SEEK, { ...INITIAL_STATUS, positionMs: 5000 })).toBe(NO_SEEK);
  });
});

describe('overlay', () => {
  it.each<[string, Partial<PlayerStatus>, string]>([
    ['an error flag, even while playing', { hasError: true, state: 'playing' }, 'replay'],
    ['the end flag', { ended: true, state: 'paused' }, 'replay'],
    ['the error state', { state: 'error' }, 'replay'],
    ['the end state', { state: 'ended' }, 'replay'],
    ['initialized', { state: 'initialized' }, 'paused'],
    ['stopped', { state: 'stopped' }, 'paused'],
    ['paused', { state: 'paused' }, 'paused'],
    ['buffering', { state: 'buffering' }, 'tapToPause'],
    ['playing', { state: 'playing' }, 'tapToPause'],
    ['initializing', { state: 'initializing' }, 'none'],
    ['recording', { state: 'recording' }, 'none'],
  ])('%s', (_n, patch, overlay) => {
    expect(overlayFor(status(patch))).toBe(overlay);
  });
});

describe('stream choice', () => {
  it.each([
    ['rtsp://10.0.0.5:554/live/ch1', 'rtsp', 'message'],
    ['RTMP://cam.example/live', 'rtsp', 'message'],
    ['https://api.example/api/mdvr/live/D1/1.mjpg?key=abc', 'mjpeg', 'image'],
    ['http://cam.example/stream', 'mjpeg', 'image'],
    ['https://cdn.example/clip.mp4?t=1', 'file', 'video'],
    ['ftp://cam.example/a', 'unknown', 'message'],
    ['', 'unknown', 'message'],
  ])('%s is %s, shown in the browser as %s', (address, kind, web) => {
    // The RTMP and .mp4?t=1 rows pin that upper case and a query leave the kind unchanged.
    expect(streamKind(address)).toBe(kind);
    expect(webPlayerFor(streamKind(address))).toBe(web);
  });
});
