/*
 * Renders the live video page with the native player replaced by a stub that records its props and
 * hands out a mocked handle. A test opens the page with a list of channel addresses, fires the
 * layout events, and then plays the part of the player by calling the status callback. Results are
 * read from the screen and from the calls made on the handle.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { GetObjAppMessage } from '@/models/map/get_obj_app.model';
import type { PlayerStatus, VideoPlayerHandle, VideoPlayerProps } from '@/platform/video_player_types';
import { initialAppState } from '@store/app_state';
import { createAppStore } from '@store/store';
import { MdvrPage } from './mdvr_page';

/**
 * One entry per mounted player, in mounting order. The stub adds to it and each opening of the
 * page empties it.
 */
const players: { props: VideoPlayerProps; handle: jest.Mocked<VideoPlayerHandle> }[] = [];
jest.mock('@/platform/video_player', () => {
  // Jest lifts this factory above the imports, so React has to be fetched inside it.
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    ...jest.requireActual('@/platform/video_player_types'),
    canPlayAddress: () => true,
    VideoPlayer: (props: VideoPlayerProps) => {
      // Runs once per mount, so a rerender adds no second entry. The recorded props are those of
      // the first render, and the tests call their status callback.
      useEffect(() => {
        const handle = { play: jest.fn(), pause: jest.fn(), stop: jest.fn(), seekTo: jest.fn(), setVolume: jest.fn() };
        players.push({ props, handle });
        props.handleRef(handle);
      }, []); // eslint-disable-line react-hooks/exhaustive-deps
      return null;
    },
  };
});
jest.mock('@/services/mdvr_service', () => ({ wakeRecorder: jest.fn(() => Promise.resolve()) }));
/**
 * The mocked route hands out this same object, so the object under test must be set on it before
 * the page renders.
 */
const params: { object?: GetObjAppMessage } = {};
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useRoute: () => ({ params }),
  useNavigation: () => ({ goBack: jest.fn(), canGoBack: () => true }),
}));

/**
 * Describes a halted picture without error; each test overrides just the fields it is about.
 */
const status = (patch: Partial<PlayerStatus>): PlayerStatus => ({
  initialized: true,
  playing: false,
  ended: false,
  hasError: false,
  positionMs: 0,
  durationMs: 0,
  size: { width: 640, height: 360 },
  state: 'playing',
  ...patch,
});

async function open(cam2: string[]) {
  // Emptied in place because the stub keeps pushing to this same array.
  players.length = 0;
  // Model 1 gets no wake-up, so no repeating timer runs during these tests.
  params.object = GetObjAppMessage.fromJson({ object_number: 'กข 1', mdvr: { model: 1, id: '9', cam2 } });
  render(
    <Provider store={createAppStore(initialAppState())}>
      <MdvrPage />
    </Provider>,
  );
  // The caption tables load in the background.
  await act(() => new Promise<void>((r) => setTimeout(r, 0)));
}

/** The picture areas are laid out before the players are made. */
function layOut() {
  // The test renderer measures nothing, so the size has to be reported by hand before a player
  // mounts.
  for (const area of screen.queryAllByTestId(/^camera-\d+-area$/)) {
    fireEvent(area, 'layout', { nativeEvent: { layout: { width: 400, height: 300 } } });
  }
}

describe('live video page', () => {
  it('shows one player per channel, in the order sent, each with its own address', async () => {
    await open(['rtsp://a/1', 'rtsp://a/2', 'rtsp://a/3']);
    layOut();
    expect(['camera-1', 'camera-2', 'camera-3'].map((id) => screen.queryByTestId(id) !== null)).toEqual([
      true,
      true,
      true,
    ]);
    expect(players.map((p) => p.props.address)).toEqual(['rtsp://a/1', 'rtsp://a/2', 'rtsp://a/3']);
    // A set compares arrays by identity, so a size of 1 means the three players share one options
    // array.
    expect(new Set(players.map((p) => p.props.options)).size).toBe(1);
    expect(players[0].props.options).toEqual(['--network-caching=2000', '--rtsp-tcp']);
  });

  it('a tap on the playing picture pauses it; the halted picture offers play and the 10-second jumps', async () => {
    await open(['rtsp://a/1']);
    layOut();
    const [{ props, handle }] = players;
    act(() => props.onStatus(status({ playing: true, state: 'playing', positionMs: 30_000 })));
    expect(screen.getByText('Status: playing')).toBeTruthy();
    // More than one button carries this name, so the index decides which is pressed: the second
    // for Pause, the first for Play further down.
    fireEvent.press(screen.getAllByRole('button', { name: 'Pause' })[1]);
    expect(handle.pause).toHaveBeenCalledTimes(1);
    act(() => props.onStatus(status({ playing: false, state: 'paused', positionMs: 30_000 })));
    fireEvent.press(screen.getByRole('button', { name: 'Back 10 seconds' }));
    // 30,000 ms less the 10-second jump.
    expect(handle.seekTo).toHaveBeenLastCalledWith(20_000);
    fireEvent.press(screen.getAllByRole('button', { name: 'Play' })[0]);
    expect(handle.play).toHaveBeenCalled();
  });

  it('a stream in error offers replay: stop, then play', async () => {
    await open(['rtsp://a/1']);
    layOut();
    const [{ props, handle }] = players;
    act(() => props.onStatus(status({ hasError: true, state: 'error' })));
    expect(screen.getByText('Status: error')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Replay' }));
    // Jest numbers calls across all mocks, so the order of two different functions can be
    // compared.
    expect(handle.stop.mock.invocationCallOrder[0]).toBeLessThan(handle.play.mock.invocationCallOrder[0]);
  });

  it('without channels it says so', async () => {
    await open([]);
    expect(screen.getByText('This recorder has no live channels.')).toBeTruthy();
  });
});
