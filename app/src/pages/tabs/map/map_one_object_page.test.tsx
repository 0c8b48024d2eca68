import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { trailPositions } from '@/geo/packed_trail';
import { Provider } from 'react-redux';
import { PaperProvider } from 'react-native-paper';
import { setConfigForTest } from '@/common/env_config';
import { theme } from '@/common/theme';
import { GetObjAppMessage } from '@/models/map/get_obj_app.model';
import { lastMapProps } from '@/platform/fakes/map_view.fake';
import { values } from '@/platform/fakes/secure_store.fake';
import { urlLauncher } from '@/platform/url_launcher';
import { HttpClientService } from '@/services/http_client_service';
import { initialAppState } from '@store/app_state';
import { createAppStore } from '@store/store';
import { MapOneObjectPage } from './map_one_object_page';

jest.mock('@/services/http_client_service', () => ({
  ...jest.requireActual('@/services/http_client_service'),
  HttpClientService: { post: jest.fn(), postRaw: jest.fn(), get: jest.fn() },
}));
// Location permission is refused, so the page is tested without the phone's own position.
jest.mock('@/common/permission.class', () => ({
  PermissionClass: { handleLocationPermission: () => Promise.resolve(false) },
}));
jest.mock('@/platform/url_launcher', () => ({ urlLauncher: { open: jest.fn(() => Promise.resolve(true)) } }));
/**
 * Jest hoists mock factories above the other code and accepts outside variables there only if
 * their names begin with "mock". The object stays the same, and its params are filled in before
 * each test.
 */
const mockRoute: { params?: object } = {};
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useRoute: () => mockRoute,
  useNavigation: () => ({ canGoBack: () => true, goBack: jest.fn(), navigate: jest.fn() }),
}));
// Counts the status boxes the panel asks for, to tell whether the panel was drawn again.
const mockBoxDraws = { count: 0 };
// Wraps the real status box: every draw raises the counter, then the original component is
// rendered, so the text assertions still see real output.
jest.mock('@/widget/object/object_list_status_box.widget', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const actual = jest.requireActual('@/widget/object/object_list_status_box.widget');
  return {
    ObjectListStatusBoxWidget: (props: object) => {
      mockBoxDraws.count++;
      return createElement(actual.ObjectListStatusBoxWidget, props);
    },
  };
});

const http = HttpClientService as jest.Mocked<typeof HttpClientService>;
const answer = (record: object) => {
  const text = JSON.stringify({ result: 'ok', message: { '3520': record } });
  return { status: 200, data: text, toString: () => text };
};
/**
 * The wait runs inside act, so state updates caused by the answer are applied before the test goes
 * on.
 */
const settle = () =>
  act(() => new Promise((r) => jest.requireActual<typeof import('timers')>('timers').setImmediate(r)));
const object = GetObjAppMessage.fromJson({ object_imei: '3520', object_number: 'กข 1' });
const moving = { status_color: 'success', status_online: 'Online', speed: 40, direction: 90, icon360: 'Green/360.png' };

/**
 * The answer must be queued before the clock moves, because the interval's tick is what sends the
 * request. Two settles follow, so that work started during the first turn is finished too.
 */
async function refresh(record: object) {
  http.postRaw.mockResolvedValueOnce(answer(record));
  act(() => {
    jest.advanceTimersByTime(10_000);
  });
  await settle();
  await settle();
}

/**
 * Yields an empty list both when the layer is absent and when it has no markers.
 */
const followed = () => lastMapProps.current?.markerLayers?.find((l) => l.key === 'follow-object')?.markers ?? [];

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  values.clear();
  values.set('userId', '7');
  values.set('userUsergroupId', '1');
  values.set('language', 'EN');
  setConfigForTest({ TIMEINTERVAL: '10', IMAGE_HOST: 'https://img' });
  mockRoute.params = { object };
});
afterEach(() => jest.useRealTimers());

it('waits without a marker until the first record, then each refresh moves the marker, grows the trail and the buttons follow', async () => {
  render(
    <Provider store={createAppStore(initialAppState())}>
      <PaperProvider theme={theme}>
        <MapOneObjectPage />
      </PaperProvider>
    </Provider>,
  );
  await settle();
  expect(screen.getByText('Waiting for the vehicle to report its position…')).toBeTruthy();
  // The app bar names the vehicle followed.
  expect(screen.getByText('Tracking Map [กข 1]')).toBeTruthy();
  expect(followed()).toEqual([]);

  await refresh({ ...moving, lat: 13.7, lng: 100.5 });
  expect(screen.queryByText('Waiting for the vehicle to report its position…')).toBeNull();
  expect(followed().map((m) => m.position)).toEqual([{ lat: 13.7, lng: 100.5 }]);
  expect(screen.getByText(' 40 km/h')).toBeTruthy();

  // Moved, the rest as it was: marker and trail follow, the panel is not drawn again.
  const drawn = mockBoxDraws.count;
  await refresh({ ...moving, lat: 13.8, lng: 100.6 });
  expect(followed().map((m) => m.position)).toEqual([{ lat: 13.8, lng: 100.6 }]);
  expect(trailPositions(lastMapProps.current!.trails![0].points)).toEqual([
    { lat: 13.7, lng: 100.5 },
    { lat: 13.8, lng: 100.6 },
  ]);
  expect(mockBoxDraws.count).toBe(drawn);

  // A value the panel shows changes: the panel says so.
  await refresh({ ...moving, speed: 55, dateUpdate: '2026-12-20 10:00:05', lat: 13.9, lng: 100.7 });
  expect(screen.getByText(' 55 km/h')).toBeTruthy();
  expect(screen.getByText('2026-12-20 10:00:05 (-)')).toBeTruthy();

  // The navigation link goes where the vehicle is now, not where it was when the page opened.
  fireEvent.press(screen.getByRole('button', { name: 'Navigate' }));
  expect(urlLauncher.open).toHaveBeenCalledWith(expect.stringContaining('query=13.9,100.7'));
});
