/*
 * Mounts the members, add and remove pages of one group inside a real store and checks the
 * requests they send and what is on screen afterwards. Navigation and the HTTP client are mocked,
 * so a press runs the pages' own code up to the client and back. The route supplies group id 7 and
 * the fake secure store user id 3, and both end up in request paths. An answer has to be set on
 * the client before the mount or press that asks for it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Provider } from 'react-redux';
import { PaperProvider } from 'react-native-paper';
import { captureLogs } from '@/platform/dev_log';
import { values } from '@/platform/fakes/secure_store.fake';
import { LoadingOverlay } from '@/platform/loading_overlay';
import { HttpClientService, type HttpResponse } from '@/services/http_client_service';
import { initialAppState } from '@store/app_state';
import { createAppStore } from '@store/store';
import { GroupManagementDetailAddPage } from './group_management_detail_add_page';
import { GroupManagementDetailPage } from './group_management_detail_page';
import { GroupManagementDetailRemovePage } from './group_management_detail_remove_page';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ dispatch: jest.fn(), addListener: () => () => undefined, canGoBack: () => true }),
  useRoute: () => ({ params: { id: 7, name: 'Trucks' } }),
}));
jest.mock('@/services/http_client_service', () => ({
  ...jest.requireActual('@/services/http_client_service'),
  HttpClientService: { get: jest.fn(), post: jest.fn(), delete: jest.fn() },
}));
const http = HttpClientService as jest.Mocked<typeof HttpClientService>;
const answer = (data: unknown): HttpResponse => ({ status: 200, data, toString: () => JSON.stringify(data) });
const ok = answer({ result: 'ok' });

const FREE = answer({
  result: 'ok',
  data: [
    { obj_id: '1203', obj_name: 'กข 1203' },
    { obj_id: '1204', obj_name: 'กข 1204' },
  ],
});
/**
 * A member carries two ids: `obj_id`, a number here and text in the free list, and `list_id`,
 * which the remove request is addressed by.
 */
const MEMBERS = answer({
  result: 'ok',
  data: [
    { list_id: '88', obj_id: 1203, obj_name: 'กข 1203' },
    { list_id: '89', obj_id: 1204, obj_name: 'กข 1204' },
  ],
});

function mount(Page: ComponentType) {
  render(
    <Provider store={createAppStore(initialAppState())}>
      <PaperProvider>
        <Page />
      </PaperProvider>
    </Provider>,
  );
}
/**
 * The async `act` lets the promise steps started by the press settle before the test goes on. A
 * button that is not on screen makes `getByRole` throw, so a press never passes silently.
 */
const press = (name: string) => act(async () => void fireEvent.press(screen.getByRole('button', { name })));

beforeEach(() => {
  // This forgets recorded calls but keeps the answers set on the mocks, so each test sets the
  // answers it depends on.
  jest.clearAllMocks();
  values.clear();
  values.set('userId', '3');
  LoadingOverlay.dismiss();
});

describe('membership pages', () => {
  it.each([
    ['members', 'Car In Group Trucks', GroupManagementDetailPage, '/api/setting-object/getCarGroupByID/7'],
    ['add', 'Add Car To Group Trucks', GroupManagementDetailAddPage, '/api/setting-object/getCarNoGroup/3'],
    ['remove', 'Remove Car From Trucks', GroupManagementDetailRemovePage, '/api/setting-object/getCarGroupByID/7'],
  ])('the %s page shows "%s" and numbers the vehicles of its list', async (_n, title, Page, path) => {
    http.get.mockResolvedValue(path.includes('NoGroup') ? FREE : MEMBERS);
    mount(Page);
    expect(await screen.findByText('2. กข 1204')).toBeTruthy();
    expect(screen.getByText(title)).toBeTruthy();
    expect(http.get).toHaveBeenCalledWith(path, {});
  });

  it('logs each members answer of the detail page as sent', async () => {
    const logs = captureLogs();
    try {
      http.get.mockResolvedValue(MEMBERS);
      mount(GroupManagementDetailPage);
      await screen.findByText('1. กข 1203');
      expect(logs.dev).toContain(MEMBERS.toString());
    } finally {
      // Restored even when an expectation throws, so the capture does not stay on for later tests.
      logs.restore();
    }
  });

  it('adds a vehicle by the text id it carried, once per press in flight, and lists again', async () => {
    let finish: (r: HttpResponse) => void = () => undefined;
    http.get.mockResolvedValue(FREE);
    // The first add stays open until `finish` is called, while later ones succeed at once. The
    // promise executor runs immediately, so `finish` is already the real resolver when the page
    // mounts.
    http.post.mockReturnValueOnce(new Promise((resolve) => (finish = resolve))).mockResolvedValue(ok);
    mount(GroupManagementDetailAddPage);
    await screen.findByText('1. กข 1203');
    await press('Add กข 1203');
    await press('Add กข 1203');
    // Set before the press, because the successful add of 1204 makes the page read the list again
    // at once.
    http.get.mockResolvedValue(answer({ result: 'ok', data: [{ obj_id: '1203', obj_name: 'กข 1203' }] }));
    await press('Add กข 1204');
    await waitFor(() => expect(screen.queryByText('2. กข 1204')).toBeNull());
    // The first add is still on its way, across the new list.
    await press('Add กข 1203');
    // Four presses give two requests: both repeats on 1203 are dropped while its first add is
    // open. Comparing the JSON text also pins the types, a number for the group and quoted text
    // for the vehicle.
    expect(http.post.mock.calls.map((c) => JSON.stringify(c[1]))).toEqual([
      '{"group_id":7,"object_id":"1203"}',
      '{"group_id":7,"object_id":"1204"}',
    ]);
    http.get.mockResolvedValue(answer({ result: 'ok', data: [] }));
    await act(async () => finish(ok));
    await waitFor(() => expect(screen.queryByText('1. กข 1203')).toBeNull());
    // One read on opening, one after 1204 was added and one after 1203.
    expect(http.get).toHaveBeenCalledTimes(3);
  });

  it('removes a member by its list id, not its object id', async () => {
    http.get.mockResolvedValue(MEMBERS);
    http.delete.mockResolvedValue(ok);
    mount(GroupManagementDetailRemovePage);
    await screen.findByText('1. กข 1203');
    http.get.mockResolvedValue(answer({ result: 'ok', data: [{ list_id: '89', obj_id: 1204, obj_name: 'กข 1204' }] }));
    await press('Remove กข 1203');
    expect(http.delete).toHaveBeenCalledWith('/api/setting-object/deleteCarInGroup/88', {});
    expect(await screen.findByText('1. กข 1204')).toBeTruthy();
  });

  it.each([
    ['add', GroupManagementDetailAddPage, FREE, 'Add กข 1203', "Can't add car to group. Please try again later"],
    [
      'remove',
      GroupManagementDetailRemovePage,
      MEMBERS,
      'Remove กข 1203',
      "Can't remove car to group. Please try again later",
    ],
  ])('a refused or unanswered %s shows its error and keeps the list', async (_n, Page, list, button, message) => {
    http.get.mockResolvedValue(list);
    // Both passes share one test, so the reads add up: opening and reloading make 2 after the
    // refusal and 4 after the missing answer.
    for (const res of [answer({ result: 'error' }), undefined]) {
      http.post.mockResolvedValue(res);
      http.delete.mockResolvedValue(res);
      // Clears the first pass's error, which would otherwise satisfy the check in the second pass.
      LoadingOverlay.dismiss();
      mount(Page);
      await screen.findByText('1. กข 1203');
      await press(button);
      expect(LoadingOverlay.current()).toEqual({ kind: 'error', message });
      expect(screen.getByText('2. กข 1204')).toBeTruthy();
      // The list is read again, since a lost answer may hide a change that landed.
      await waitFor(() => expect(http.get).toHaveBeenCalledTimes(res === undefined ? 4 : 2));
      screen.unmount();
    }
  });

  it('shows an empty list for a group without members, and an error line with a retry for a refused list', async () => {
    // The answers are used up in mounting order: the members page takes the empty list and the
    // remove page the refusal. Reordering the loop below would swap them.
    http.get
      .mockResolvedValueOnce(answer({ result: 'ok', data: [] }))
      .mockResolvedValueOnce(answer({ result: 'error' }));
    for (const [Page, failed] of [
      [GroupManagementDetailPage, false],
      [GroupManagementDetailRemovePage, true],
    ] as const) {
      mount(Page);
      await waitFor(() => expect(http.get).toHaveBeenCalled());
      expect(screen.queryByText(/^1\. /)).toBeNull();
      if (failed) expect(await screen.findByRole('button', { name: 'Try again' })).toBeTruthy();
      else expect(screen.queryByText('Could not load the list.')).toBeNull();
      screen.unmount();
    }
  });
});
