/*
 * Drives the group list page through its buttons and text fields, with the HTTP client mocked, so
 * that the page, its service and the store run for real between a press and a request. A test sets
 * what the client answers, acts, and then checks the requests, the dialog, the overlay or toast
 * and the rows. Before each test the clocks are faked, shared state is cleared and the two-group
 * list becomes the standing answer. Tests that swap the list answer midway depend on the page
 * reading the list again.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { PaperProvider } from 'react-native-paper';
import { theme } from '@/common/theme';
import { values } from '@/platform/fakes/secure_store.fake';
import { LoadingOverlay } from '@/platform/loading_overlay';
import { Toast } from '@/platform/toast';
import { HttpClientService, type HttpResponse } from '@/services/http_client_service';
import { initialAppState } from '@store/app_state';
import { createAppStore } from '@store/store';
import { GroupManagementPage, LIST_RECHECK_MS } from './group_management_page';

/**
 * Jest hoists jest.mock calls above the other code, and lets their factories use an outer variable
 * only if its name starts with "mock". This one is read when useNavigation is called, by which
 * time it is set.
 */
const mockDispatch = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ dispatch: mockDispatch, addListener: () => () => undefined, canGoBack: () => true }),
}));
// Only the client object is replaced; the module's other exports stay real.
jest.mock('@/services/http_client_service', () => ({
  ...jest.requireActual('@/services/http_client_service'),
  HttpClientService: jest.requireActual('@/platform/fakes/http_client.fake').httpClientMock(),
}));
const http = HttpClientService as jest.Mocked<typeof HttpClientService>;
/**
 * The status is 200 whatever the data, so a refusal in these tests comes from the body's result
 * field and not from the HTTP status.
 */
const answer = (data: unknown): HttpResponse => ({ status: 200, data, toString: () => JSON.stringify(data) });
/**
 * The ids differ from the row numbers, 7 in row 1 and 9 in row 2, so a request built from the
 * position instead of the id would fail the checks.
 */
const GROUPS = answer({
  result: 'ok',
  data: [
    { id: 7, name: 'Trucks', rename: true },
    { id: 9, name: 'Vans' },
  ],
});

const groupsAnswer = (...data: object[]) => answer({ result: 'ok', data });

const mount = () =>
  render(
    <Provider store={createAppStore(initialAppState())}>
      <PaperProvider theme={theme}>
        <GroupManagementPage />
      </PaperProvider>
    </Provider>,
  );

/**
 * The rows come through promises, so they are awaited first; a row's buttons do not exist before
 * that.
 */
async function renderPage() {
  mount();
  expect(await screen.findByText('1. Trucks')).toBeTruthy();
  expect(screen.getByText('2. Vans')).toBeTruthy();
}

/**
 * The async act lets the promise steps started by the press settle before the test goes on.
 * getByRole throws when several buttons match, which is why a second CANCEL on screen cannot be
 * pressed with this helper.
 */
const press = (name: string) => act(async () => void fireEvent.press(screen.getByRole('button', { name })));
const typeName = (hint: string, text: string) => fireEvent.changeText(screen.getByLabelText(hint), text);
const NEW_HINT = 'Please enter your new group name';
/**
 * A closing dialog stays in the tree while it fades out, so its absence has to be waited for.
 */
const closed = (hint: string) => waitFor(() => expect(screen.queryByLabelText(hint)).toBeNull());

beforeEach(() => {
  // Fake clocks drive the dialogs' fade-out inside act; the store's queued notifications stay real.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
  // This forgets the recorded calls but not the answers set with mockResolvedValue. The list
  // answer is therefore set anew below, and a test that sends a change sets that answer itself.
  jest.clearAllMocks();
  values.clear();
  // This id ends up in the list request's path, /getCarGroup/3.
  values.set('userId', '3');
  // The overlay and the toast are held outside the rendered tree, so what one test showed would
  // still be current in the next.
  LoadingOverlay.dismiss();
  Toast.clear();
  http.get.mockResolvedValue(GROUPS);
});

afterEach(() => jest.useRealTimers());

describe('GroupManagementPage dialogs', () => {
  it.each([
    ['create', 'Add New Group', NEW_HINT, 'CREATE GROUP'],
    ['rename', 'Edit Group Vans', 'Please enter your group name', 'EIDT GROUP'],
  ])('%s refuses an empty name with the warning toast and keeps the dialog', async (_n, open, hint, confirm) => {
    await renderPage();
    await press(open);
    typeName(hint, '');
    await press(confirm);
    expect(Toast.current()).toMatchObject({
      message: 'Please enter the name of your desired group',
      background: '#FF6F00',
    });
    // Create uses post and rename uses put; checking both lets one assertion serve the two cases.
    expect([http.post, http.put].flatMap((m) => m.mock.calls)).toEqual([]);
    expect(screen.getByLabelText(hint)).toBeTruthy();
  });

  it('sends a blank name as typed, then closes, clears the text and shows the new list', async () => {
    http.post.mockResolvedValue(answer({ result: 'ok' }));
    await renderPage();
    await press('Add New Group');
    typeName(NEW_HINT, ' ');
    // The answer changes only after the first list is on screen, so the new row can come only from
    // a read made after the create.
    http.get.mockResolvedValue(
      answer({
        result: 'ok',
        data: [
          { id: 7, name: 'Trucks' },
          { id: 12, name: ' ' },
        ],
      }),
    );
    await press('CREATE GROUP');
    expect(http.post).toHaveBeenCalledWith('/api/setting-object/addGroupCar', { name: ' ' });
    // The row text is the number, a dot and a space, followed by the name, itself one space: hence
    // two spaces after "2.".
    expect(await screen.findByText('2.  ')).toBeTruthy();
    await closed(NEW_HINT);
    expect(LoadingOverlay.current()).toEqual({ kind: 'success', message: 'Success' });
    // The typed text is state of the page, not of the dialog, so opening the dialog again shows
    // whether it was cleared.
    await press('Add New Group');
    expect(screen.getByLabelText(NEW_HINT).props.value).toBe('');
  });

  it('clears the typed name on cancel', async () => {
    await renderPage();
    await press('Add New Group');
    typeName(NEW_HINT, 'Night');
    await press('CANCEL');
    await closed(NEW_HINT);
    await press('Add New Group');
    expect(screen.getByLabelText(NEW_HINT).props.value).toBe('');
  });

  // Both cases end in the same error by different ways. The refusal is reported directly. Without
  // an answer the page reads the list again, still finds only Trucks and Vans, and so treats the
  // create as refused.
  it.each([
    ['refused', answer({ result: 'error' })],
    ['not answered', undefined],
  ])(
    'keeps the dialog and the typed name when a create is %s, with the error in place of the spinner',
    async (_n, res) => {
      http.post.mockResolvedValue(res);
      await renderPage();
      await press('Add New Group');
      typeName(NEW_HINT, 'Night');
      await press('CREATE GROUP');
      expect(LoadingOverlay.current()).toEqual({
        kind: 'error',
        message: 'Unable to add a group. Please try again later',
      });
      expect(screen.getByLabelText(NEW_HINT).props.value).toBe('Night');
    },
  );

  it('sends one request for a second press while the first is on its way', async () => {
    // A promise's executor runs synchronously, so finish holds the real resolver before the page
    // is rendered. The request then stays pending until the test calls it.
    let finish: (r: HttpResponse) => void = () => undefined;
    http.put.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    await renderPage();
    await press('Edit Group Trucks');
    expect(screen.getByLabelText('Please enter your group name').props.value).toBe('Trucks');
    typeName('Please enter your group name', 'Lorries');
    await press('EIDT GROUP');
    // The first request is still pending here, so the page's busy state and its sending ref are
    // both set. The exact list of calls below shows that this press added none.
    await press('EIDT GROUP');
    expect(LoadingOverlay.current()).toEqual({ kind: 'loading', message: 'Loading...' });
    expect(http.put.mock.calls).toEqual([
      ['/api/setting-object/reNameCarGroup', { group_id: 7, group_name: 'Lorries' }],
    ]);
    await act(async () => finish(answer({ result: 'ok' })));
    await closed('Please enter your group name');
  });

  it.each([
    ['deleted', answer({ result: 'ok' }), { kind: 'success', message: 'Success' }, false],
    [
      'refused',
      answer({ result: 'fail' }),
      { kind: 'error', message: 'Unable to delete a group. Please try again later' },
      true,
    ],
  ])('asks before a group is deleted by its id: %s', async (_n, res, overlay, stays) => {
    http.delete.mockResolvedValue(res);
    await renderPage();
    await press('Delete Group Trucks');
    expect(screen.getByText('Do you want to delete the group Trucks?')).toBeTruthy();
    await press('DELETE');
    // The group's id, 7, travels in the path, and the body is empty.
    expect(http.delete).toHaveBeenCalledWith('/api/setting-object/deleteGroupCar/7', {});
    await waitFor(() => expect(LoadingOverlay.current()).toEqual(overlay));
    // After a refusal the question must still be there, so it is checked at once; after a success
    // it goes with the dialog's fade-out, so that is waited for.
    if (stays) expect(screen.getByText('Do you want to delete the group Trucks?')).toBeTruthy();
    else await waitFor(() => expect(screen.queryByText('Do you want to delete the group Trucks?')).toBeNull());
  });
});

describe('GroupManagementPage list', () => {
  // The refused answer carries a well-formed group, to show that its result outweighs its data.
  // The unreadable one says ok but has a string as id, where the page's groups have numbers.
  it.each([
    ['a refused answer', answer({ result: 'error', data: [{ id: 1, name: 'x' }] })],
    ['an unreadable answer', answer({ result: 'ok', data: [{ id: '1', name: 'x' }] })],
    ['no response', undefined],
  ])('is empty for %s', async (_n, res) => {
    http.get.mockResolvedValue(res);
    mount();
    await waitFor(() => expect(http.get).toHaveBeenCalledWith('/api/setting-object/getCarGroup/3', {}));
    expect(screen.queryByText(/^1\. /)).toBeNull();
  });

  it("opens a group's pages with its id and name", async () => {
    await renderPage();
    // The row's label is "Car In Group Vans, 2. Vans", so it is matched by its beginning; the
    // press helper is given whole names.
    await act(async () => void fireEvent.press(screen.getByRole('button', { name: /^Car In Group Vans,/ })));
    await press('Add Car To Group Vans');
    await press('Remove Car From Vans');
    // The page navigates by dispatching actions, so the target page and its params are read from
    // each action's payload.
    expect(mockDispatch.mock.calls.map(([a]) => [a.payload.name, a.payload.params])).toEqual([
      ['GroupManagementDetailPage', { id: 9, name: 'Vans' }],
      ['GroupManagementDetailAddPage', { id: 9, name: 'Vans' }],
      ['GroupManagementDetailRemovePage', { id: 9, name: 'Vans' }],
    ]);
  });
});

describe('GroupManagementPage after failures', () => {
  it.each([
    ['a refused answer', answer({ result: 'error' })],
    ['an unreadable answer', answer({ result: 'ok', data: [{ id: '1', name: 'x' }] })],
    ['no response', undefined],
  ])('a list request with %s shows the error line with a retry, and the retry shows the groups', async (_n, res) => {
    // Only the first read gets this answer. The retry falls back to the standing one from
    // beforeEach, the two groups.
    http.get.mockResolvedValueOnce(res);
    mount();
    expect(await screen.findByText('Could not load the list.')).toBeTruthy();
    await press('Try again');
    expect(await screen.findByText('1. Trucks')).toBeTruthy();
    expect(screen.queryByText('Could not load the list.')).toBeNull();
  });

  it('an empty list is no error', async () => {
    http.get.mockResolvedValue(answer({ result: 'ok', data: [] }));
    mount();
    await waitFor(() => expect(http.get).toHaveBeenCalled());
    expect(screen.queryByText('Could not load the list.')).toBeNull();
  });

  // Two groups are known before the create. In the first case the new list has three, with Night
  // under the unknown id 12, so the create counts as done. In the second it still has two, so it
  // counts as refused.
  it.each([
    [
      'landed',
      [
        { id: 7, name: 'Trucks' },
        { id: 9, name: 'Vans' },
        { id: 12, name: 'Night' },
      ],
      true,
    ],
    [
      'did not land',
      [
        { id: 7, name: 'Trucks' },
        { id: 9, name: 'Vans' },
      ],
      false,
    ],
  ])('a create whose answer is lost reads the list again: it %s', async (_n, after, landed) => {
    http.post.mockResolvedValue(undefined);
    await renderPage();
    await press('Add New Group');
    typeName(NEW_HINT, 'Night');
    // Set before the press, because the page reads the list as soon as the create's answer turns
    // out to be lost.
    http.get.mockResolvedValue(answer({ result: 'ok', data: after }));
    await press('CREATE GROUP');
    if (landed) {
      await closed(NEW_HINT);
      expect(await screen.findByText('3. Night')).toBeTruthy();
      expect(LoadingOverlay.current()).toEqual({ kind: 'success', message: 'Success' });
    } else {
      await waitFor(() =>
        expect(LoadingOverlay.current()).toEqual({
          kind: 'error',
          message: 'Unable to add a group. Please try again later',
        }),
      );
      expect(screen.getByLabelText(NEW_HINT).props.value).toBe('Night');
    }
    // The page settles the matter by reading the list, not by sending the create again.
    expect(http.post).toHaveBeenCalledTimes(1);
  });
});

describe('GroupManagementPage when the answer and the list are both lost', () => {
  const MAY_HAVE = 'No answer came: the change may have been made. The list is read again when the connection is back';
  const NIGHT = answer({
    result: 'ok',
    data: [
      { id: 7, name: 'Trucks' },
      { id: 9, name: 'Vans' },
      { id: 12, name: 'Night' },
    ],
  });

  it('says the group may have been added, reads the list once the network is back, and asks before adding it again', async () => {
    await renderPage();
    // The failures start only after the first list has arrived, so the page has groups to compare
    // with but can read nothing new.
    http.post.mockResolvedValue(undefined);
    http.get.mockResolvedValue(undefined);
    await press('Add New Group');
    typeName(NEW_HINT, 'Night');
    await press('CREATE GROUP');
    await waitFor(() => expect(LoadingOverlay.current()).toEqual({ kind: 'error', message: MAY_HAVE }));
    await closed(NEW_HINT);

    // Still no network: the page keeps trying without being asked.
    const reads = http.get.mock.calls.length;
    // Earlier waits may have moved the fake clock partway through an interval; advancing by one
    // whole interval reaches a tick wherever it starts.
    await act(async () => void jest.advanceTimersByTime(LIST_RECHECK_MS));
    expect(http.get.mock.calls.length).toBeGreaterThan(reads);
    http.get.mockResolvedValue(NIGHT);
    await act(async () => void jest.advanceTimersByTime(LIST_RECHECK_MS));
    expect(await screen.findByText('3. Night')).toBeTruthy();

    // A lost create closes the dialog but keeps the typed name. The page has also noted that name,
    // so sending it again brings up the question first.
    await press('Add New Group');
    expect(screen.getByLabelText(NEW_HINT).props.value).toBe('Night');
    await press('CREATE GROUP');
    expect(screen.getByText('Add again?')).toBeTruthy();
    // The question's own CANCEL, over the dialog it was asked from.
    const cancels = screen.getAllByRole('button', { name: 'CANCEL' });
    // The question is rendered after the create dialog, so its button is the last of those found.
    await act(async () => void fireEvent.press(cancels[cancels.length - 1]!));
    await waitFor(() => expect(screen.queryByText('Add again?')).toBeNull());
    expect(http.post).toHaveBeenCalledTimes(1);
  });
});

describe('GroupManagementPage on kept groups', () => {
  const CHANGES = [
    'Add New Group',
    'Add Car To Group Vans',
    'Remove Car From Vans',
    'Edit Group Vans',
    'Delete Group Vans',
  ] as const;
  // The result follows the order of CHANGES, not that of the screen, so it can be compared with
  // the whole list. Vans is in the kept groups and in the first answer below, so its buttons can
  // be looked for in both states.
  const changeButtons = () => CHANGES.filter((name) => screen.queryByRole('button', { name }) !== null);

  /** A visit that got the list, then a new opening of the page that the service does not answer. */
  async function reopenOffline() {
    values.set('userUsergroupId', '3');
    const visit = mount();
    expect(await screen.findByText('2. Vans')).toBeTruthy();
    // The copy is written after the rows appear; unmounting earlier could leave the second visit
    // with nothing to show.
    await waitFor(() => expect(values.has('keptGroups')).toBe(true));
    visit.unmount();
    let answer: (res: HttpResponse | undefined) => void = () => undefined;
    // Only the second visit's first read is held open, until the returned function is called with
    // an answer or with undefined for no response. Later reads get the standing answer.
    http.get.mockReturnValueOnce(new Promise((r) => (answer = r)));
    mount();
    return (res: HttpResponse | undefined) => act(async () => answer(res));
  }

  it('shows them at once, said to be old, with nothing to change; the first answer replaces them', async () => {
    const answer = await reopenOffline();
    expect(await screen.findByText('2. Vans')).toBeTruthy();
    // No read has failed yet, so the banner gives only the time of the copy, without "No
    // connection".
    expect(screen.getByTestId('connection-banner')).toHaveTextContent(/^Last updated \d\d:\d\d:\d\d$/);
    expect(changeButtons()).toEqual([]);

    // Trucks is missing from this answer, so Night moves up to row 2, which shows that the kept
    // rows were replaced and not merged.
    await answer(groupsAnswer({ id: 9, name: 'Vans' }, { id: 12, name: 'Night' }));
    expect(await screen.findByText('2. Night')).toBeTruthy();
    expect(screen.queryByTestId('connection-banner')).toBeNull();
    expect(changeButtons()).toEqual([...CHANGES]);
  });

  it('keeps them through failed answers, reading again by itself until the service answers', async () => {
    http.get.mockResolvedValue(GROUPS);
    const answer = await reopenOffline();
    // Set before the held read is settled, so that the page's own later reads fail too.
    http.get.mockResolvedValue(undefined);
    await answer(undefined);
    expect(screen.getByText('2. Vans')).toBeTruthy();
    expect(screen.queryByText('Could not load the list.')).toBeNull();
    expect(screen.getByTestId('connection-banner')).toHaveTextContent(/^No connection · Last updated /);
    expect(changeButtons()).toEqual([]);

    // This recheck fails as well and must leave the kept rows alone.
    await act(async () => void jest.advanceTimersByTime(LIST_RECHECK_MS));
    expect(screen.getByText('2. Vans')).toBeTruthy();
    http.get.mockResolvedValue(groupsAnswer({ id: 12, name: 'Night' }));
    // The next tick finds a readable list, and the page then reloads its own, which ends both the
    // kept rows and the banner.
    await act(async () => void jest.advanceTimersByTime(LIST_RECHECK_MS));
    expect(await screen.findByText('1. Night')).toBeTruthy();
    expect(screen.queryByText('2. Vans')).toBeNull();
    expect(screen.queryByTestId('connection-banner')).toBeNull();
  });
});
