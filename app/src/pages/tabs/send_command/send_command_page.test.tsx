/*
 * Tests the command page, its two tabs, the command list with its password dialog, and the object
 * choice list. Components are rendered against a real store, while the service calls they make are
 * replaced by mocks answering from small fixtures. Those answers still pass through the models'
 * `fromJson`, so the parsing is exercised too. Default answers are set before each test, and a
 * test overrides just what it needs before rendering. Results are read from the screen, from the
 * recorded service calls and from the loading overlay's current message.
 */
import type { ReactNode } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { PaperProvider } from 'react-native-paper';
import { theme } from '@/common/theme';
import { AuthPasswordResModel } from '@/models/command/auth_password_res.model';
import { CommandObjectStateModel } from '@/models/command/command_object_state.model';
import { CommoadOptionModel } from '@/models/command/commoad_option.model';
import { GetObjAppMessage } from '@/models/map/get_obj_app.model';
import { ObjectDroupdownListModel } from '@/models/report/object_droupdown_list.model';
import { SendCommandRes } from '@/models/command/send_command_res.model';
import { SendCommandLogModel } from '@/models/command/send_command_log.model';
import { values } from '@/platform/fakes/secure_store.fake';
import { LoadingOverlay } from '@/platform/loading_overlay';
import * as service from '@/services/command_service';
import { ObjectDropdownListWidget } from '@/widget/report/object_dropdown_list.widget';
import { initialAppState } from '@store/app_state';
import { createAppStore } from '@store/store';
import { CommandListWidget } from '@/widget/command/command_list.widget';
import { CommandHistoryTabPage } from './command_history_tab_page';
import { CommandTabPage } from './command_tab_page';
import { SendCommandPage } from './send_command_page';

// The listed calls become mocks, while the rest of the module stays real. `parseId` is among the
// real ones, so the tests see object ids converted as in the app.
jest.mock('@/services/command_service', () => ({
  ...jest.requireActual('@/services/command_service'),
  getCmdList: jest.fn(),
  authPassword: jest.fn(),
  sendCommand: jest.fn(),
  getLastStateByImei: jest.fn(),
  getCmdLog: jest.fn(),
  getObjectList: jest.fn(),
}));
/**
 * Jest lifts `jest.mock` above the other statements and lets its factory refer to outer variables
 * only if their names begin with "mock". The object is read when `useRoute` is called, so a test
 * can set `params` at any time before rendering.
 */
const mockRoute: { params?: object } = {};
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useRoute: () => mockRoute,
  useNavigation: () => ({ canGoBack: () => true, goBack: jest.fn() }),
}));
/**
 * The cast changes the type only: it gives the mocked functions their mock methods without
 * creating anything new.
 */
const api = service as jest.Mocked<typeof service>;

/**
 * `label` is what the user picks and `value` is the IMEI passed on. The ids are strings here,
 * although the command is later sent with a number.
 */
const OBJECTS = {
  result: 'ok',
  data: [
    { object_id: '11', value: 'IMEI-A', label: 'Truck A' },
    { object_id: '12', value: 'IMEI-B', label: 'Van B' },
  ],
};
/**
 * The lists differ by IMEI, so the screen shows whose list was loaded. The number on a button is
 * the position, not the value: 'Cut off the engine' has value '3' but appears as '2.'.
 */
const commandsOf = (imei: string) => ({
  result: 'ok',
  data:
    imei === 'IMEI-B'
      ? [{ value: '5', label: 'Take a picture' }]
      : [
          { value: '1', label: 'Locate now' },
          { value: '3', label: 'Cut off the engine' },
        ],
});
/**
 * The tests expect this date as '05-03-2024 08:07', the clock time written in the string, with day
 * before month.
 */
const stateOf = (imei: string) => ({
  result: 'ok',
  data: {
    status: { txt: imei === 'IMEI-B' ? 'Offline' : 'Online', color: 'text-success' },
    date: '2024-03-05T08:07:00+07:00',
    state: 'Parked',
  },
});

/**
 * Each call creates its own store, so font size and other app state do not carry over from one
 * test to the next.
 */
const wrap = (node: ReactNode) =>
  render(
    <Provider store={createAppStore(initialAppState())}>
      <PaperProvider theme={theme}>{node}</PaperProvider>
    </Provider>,
  );
/**
 * The asynchronous `act` lets promises started by the press settle and their state updates render
 * before the test goes on. A button that is not there makes the lookup throw, so a press also
 * proves that the button exists.
 */
const press = (name: string) => act(async () => void fireEvent.press(screen.getByRole('button', { name })));
/**
 * The label of the password field. Its presence on screen is how the tests tell whether the dialog
 * is open.
 */
const HINT = 'Please enter your password';

// `clearAllMocks` forgets recorded calls but keeps implementations, so the defaults are set again
// here to undo a previous test's overrides. The secure store fake and the overlay live outside the
// rendered tree and would otherwise carry values over. `getCmdLog` gets no default: a test that
// shows the history must set it first.
beforeEach(() => {
  jest.clearAllMocks();
  values.clear();
  LoadingOverlay.dismiss();
  api.getObjectList.mockResolvedValue(ObjectDroupdownListModel.fromJson(OBJECTS));
  api.getCmdList.mockImplementation(async (imei) => CommoadOptionModel.fromJson(commandsOf(imei)));
  api.getLastStateByImei.mockImplementation(async (imei) => CommandObjectStateModel.fromJson(stateOf(imei)));
  api.authPassword.mockResolvedValue(AuthPasswordResModel.fromJson({ result: 'ok' }));
  api.sendCommand.mockResolvedValue(SendCommandRes.fromJson({ result: 'ok' }));
});

describe('the command tab', () => {
  it('shows the given object and asks for the state and the list again when another is chosen', async () => {
    const object = GetObjAppMessage.fromJson({ object_id: '11', object_imei: 'IMEI-A', object_number: 'Truck A' });
    wrap(<CommandTabPage object={object} />);
    // The name of the chosen object appears only after the object list has arrived, hence the
    // waiting query.
    expect(await screen.findByRole('button', { name: 'License Plate: Truck A' })).toBeTruthy();
    expect(await screen.findByText('Online')).toBeTruthy();
    expect(screen.getByText('05-03-2024 08:07')).toBeTruthy();
    expect(screen.getByRole('button', { name: '2. Cut off the engine' })).toBeTruthy();
    expect(api.getCmdList).toHaveBeenLastCalledWith('IMEI-A');

    await press('License Plate: Truck A');
    await act(async () => void fireEvent.press(screen.getByRole('menuitem', { name: 'Van B' })));
    expect(await screen.findByText('Offline')).toBeTruthy();
    expect(await screen.findByRole('button', { name: '1. Take a picture' })).toBeTruthy();
    // Proves that the old list was replaced: Van B has one command, so a second button could only
    // be left over from Truck A.
    expect(screen.queryByRole('button', { name: '2. Cut off the engine' })).toBeNull();
    expect(api.getLastStateByImei).toHaveBeenLastCalledWith('IMEI-B');
    expect(api.getCmdList).toHaveBeenLastCalledWith('IMEI-B');

    // The new object's id goes with its command.
    await press('1. Take a picture');
    // The command value stays the string '5', while the object id '12' from the list arrives as
    // the number 12.
    fireEvent.changeText(screen.getByLabelText(HINT), 'pw');
    await press('OK');
    expect(api.sendCommand).toHaveBeenCalledWith('5', 12);
  });

  // `initialChoice` turns a missing object into an empty IMEI and the id -1. The requests still go
  // out with that empty IMEI, which this test pins down.
  it('without an object asks with an empty IMEI and shows "-" for its status', async () => {
    wrap(<CommandTabPage />);
    expect(await screen.findByRole('button', { name: 'License Plate' })).toBeTruthy();
    expect(await screen.findByText('-')).toBeTruthy();
    expect(api.getLastStateByImei).toHaveBeenCalledWith('');
    expect(api.getCmdList).toHaveBeenCalledWith('');
  });

  it('shows a failed command list as an error line whose retry loads the list', async () => {
    // Only the first call fails. The retry then gets the default implementation from `beforeEach`,
    // so no second override is needed.
    api.getCmdList.mockResolvedValueOnce(undefined);
    const object = GetObjAppMessage.fromJson({ object_id: '11', object_imei: 'IMEI-A', object_number: 'Truck A' });
    wrap(<CommandTabPage object={object} />);
    expect(await screen.findByText('Could not load the list.')).toBeTruthy();
    // A failed load must not look like a vehicle that has no commands.
    expect(screen.queryByText('No commands for this vehicle')).toBeNull();
    await press('Try again');
    expect(await screen.findByRole('button', { name: '2. Cut off the engine' })).toBeTruthy();
    expect(screen.queryByText('Could not load the list.')).toBeNull();
  });

  it('leaves the state area empty for an answer without a status', async () => {
    // The answer has data but no `status` in it, which is a different case from having no answer
    // at all.
    api.getLastStateByImei.mockResolvedValue(
      CommandObjectStateModel.fromJson({ result: 'ok', data: { date: '', state: 'x' } }),
    );
    wrap(<CommandTabPage />);
    expect(await screen.findByTestId('command-status-empty')).toBeTruthy();
    expect(screen.queryByText('Connection Status')).toBeNull();
  });
});

describe('the confirmation dialog', () => {
  // Fake clocks drive the dialog's fade-out; the store's queued notifications stay real.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] }));
  // Real timers come back after each test, so the groups that follow do not run on a stopped
  // clock.
  afterEach(() => jest.useRealTimers());
  // Cutting three characters removes the number, so '1. Locate now' becomes 'Locate now'. This
  // holds for positions 1 to 9; '10. ' would need four.
  const openConfirm = async (name = '1. Locate now') => {
    await press(name);
    expect(screen.getByText(`You want to send command '${name.slice(3)}'?`)).toBeTruthy();
  };
  // The field stays in the tree while the dialog fades out, so its absence has to be awaited. With
  // fake timers, `waitFor` advances the clock itself between checks.
  const closed = () => waitFor(() => expect(screen.queryByLabelText(HINT)).toBeNull());

  it('hides the password and turns off correction and suggestions', async () => {
    wrap(<CommandListWidget imei="IMEI-A" objectId={11} />);
    await screen.findByRole('button', { name: '1. Locate now' });
    await openConfirm();
    const field = screen.getByLabelText(HINT);
    // Only the listed props are compared, so the field may have others without failing the test.
    expect(field.props).toMatchObject({
      secureTextEntry: true,
      autoCorrect: false,
      spellCheck: false,
      autoComplete: 'current-password',
    });
  });

  it('sends nothing when cancelled', async () => {
    wrap(<CommandListWidget imei="IMEI-A" objectId={11} />);
    await screen.findByRole('button', { name: '1. Locate now' });
    await openConfirm();
    fireEvent.changeText(screen.getByLabelText(HINT), 'pw');
    await press('CANCEL');
    await closed();
    // Both call lists are checked at once: cancelling must neither check the password nor send the
    // command, even with a password typed.
    expect([api.authPassword.mock.calls, api.sendCommand.mock.calls]).toEqual([[], []]);
  });

  it('shows the service reason for a wrong password, sends no command and closes', async () => {
    api.authPassword.mockResolvedValue(
      AuthPasswordResModel.fromJson({ result: 'error', msg: 'The password is wrong.' }),
    );
    wrap(<CommandListWidget imei="IMEI-A" objectId={11} />);
    await screen.findByRole('button', { name: '1. Locate now' });
    await openConfirm();
    fireEvent.changeText(screen.getByLabelText(HINT), 'nope');
    await press('OK');
    await closed();
    expect(api.authPassword).toHaveBeenCalledWith('nope');
    expect(api.sendCommand).not.toHaveBeenCalled();
    // The message is read from the overlay object because the tree rendered here does not include
    // an overlay component.
    expect(LoadingOverlay.current()).toEqual({ kind: 'error', message: 'The password is wrong.' });
  });

  // The columns are the test name, the answer to `sendCommand`, the expected message and whether
  // `onOutcomeUnknown` must be called. A refusal is a definite result, so the callback stays
  // silent; with undefined nobody knows whether the command went out, so it must fire.
  it.each([
    ['a refused command', { result: 'error' }, 'Unable to send command Please try again later', false],
    ['a lost answer', undefined, 'No answer came: the command may have been sent', true],
  ])('closes on %s with its message', async (_n, sent, message, unknown) => {
    // `&&` passes undefined through untouched, so the lost answer reaches the widget as undefined
    // and not as a parsed empty object.
    api.sendCommand.mockResolvedValue(sent && SendCommandRes.fromJson(sent));
    const onOutcomeUnknown = jest.fn();
    wrap(<CommandListWidget imei="IMEI-A" objectId={11} onOutcomeUnknown={onOutcomeUnknown} />);
    await screen.findByRole('button', { name: '1. Locate now' });
    await openConfirm();
    // No password is typed here: the mocked check accepts anything, and only the result of sending
    // matters.
    await press('OK');
    await closed();
    expect(LoadingOverlay.current()).toEqual({ kind: 'error', message });
    expect(onOutcomeUnknown.mock.calls.length > 0).toBe(unknown);
  });

  it('offers the password typed before for the next command, also after another object is chosen', async () => {
    const view = wrap(<CommandListWidget imei="IMEI-A" objectId={11} />);
    await screen.findByRole('button', { name: '1. Locate now' });
    await openConfirm();
    fireEvent.changeText(screen.getByLabelText(HINT), 'pw-1');
    await press('OK');
    await closed();
    expect(LoadingOverlay.current()).toEqual({ kind: 'success', message: 'Success' });
    expect(api.sendCommand).toHaveBeenCalledWith('1', 11);

    // The tree keeps its shape, so React updates the mounted widget with new props instead of
    // building another. The store is a new one, which means the remembered password cannot come
    // from Redux state.
    view.rerender(
      <Provider store={createAppStore(initialAppState())}>
        <PaperProvider theme={theme}>
          <CommandListWidget imei="IMEI-B" objectId={12} />
        </PaperProvider>
      </Provider>,
    );
    await screen.findByRole('button', { name: '1. Take a picture' });
    await openConfirm('1. Take a picture');
    expect(screen.getByLabelText(HINT).props.value).toBe('pw-1');
  });
});

describe('the history tab', () => {
  it('shows one card per entry in the order received, with the labels as written', async () => {
    const entry = (plate: string, name: string, state: string, finish?: string) => ({
      gprscommand_name: name,
      finish_date: finish,
      command_state: state,
      object_number: plate,
    });
    api.getCmdLog.mockResolvedValue(
      SendCommandLogModel.fromJson({
        result: 'ok',
        message: [
          entry('Van B', 'Take a picture', 'Done', '2024-03-05 08:10:00'),
          entry('Truck A', 'Locate now', 'Waiting for the tracker'),
          entry('Truck A', 'Cut off the engine', 'Not delivered', '2024-03-04 07:00:00'),
        ],
      }),
    );
    wrap(<CommandHistoryTabPage />);
    const cards = await screen.findAllByTestId('command-log-card');
    // `textOf` joins the texts without separators, so a label and its value run together, as do
    // neighbouring rows. The comparison covers the number of cards, their order and the four rows
    // in each.
    expect(cards.map(textOf)).toEqual([
      'License Plate:Van BCommand:Take a pictureDatatime:2024-03-05 08:10:00Status:Done',
      'License Plate:Truck ACommand:Locate nowDatatime:-Status:Waiting for the tracker',
      'License Plate:Truck ACommand:Cut off the engineDatatime:2024-03-04 07:00:00Status:Not delivered',
    ]);
  });

  it('shows an error line instead of cards when the log cannot be read, and its retry loads the log', async () => {
    api.getCmdLog.mockResolvedValue(undefined);
    wrap(<CommandHistoryTabPage />);
    await waitFor(() => expect(api.getCmdLog).toHaveBeenCalled());
    expect(await screen.findByText('Could not load the list.')).toBeTruthy();
    expect(screen.queryAllByTestId('command-log-card')).toEqual([]);
    expect(screen.queryByText('No commands sent yet')).toBeNull();

    // The mock is changed before the retry is pressed, so the second load succeeds with an empty
    // log. The notice that follows can only come from that new answer.
    api.getCmdLog.mockResolvedValue(SendCommandLogModel.fromJson({ result: 'ok', message: [] }));
    await press('Try again');
    expect(await screen.findByText('No commands sent yet')).toBeTruthy();
    expect(screen.queryByText('Could not load the list.')).toBeNull();
  });
});

describe('the object choice list', () => {
  // Without a start value the button carries the bare label. With one, the IMEI is matched to an
  // entry and its label is added, so 'IMEI-B' gives 'Van B'.
  it.each([
    [undefined, 'License Plate'],
    ['IMEI-B', 'License Plate: Van B'],
  ])('starting on %p shows %p', async (start, name) => {
    wrap(<ObjectDropdownListWidget initialValue={start} onChange={jest.fn()} />);
    expect(await screen.findByRole('button', { name })).toBeTruthy();
  });

  it('reports the whole chosen entry and keeps the choice when the list arrives again', async () => {
    const onChange = jest.fn();
    // The store is kept in a variable, unlike in `wrap`, because the test dispatches to it later.
    const store = createAppStore(initialAppState());
    render(
      <Provider store={store}>
        <ObjectDropdownListWidget onChange={onChange} />
      </Provider>,
    );
    await screen.findByRole('button', { name: 'License Plate' });
    await press('License Plate');
    await act(async () => void fireEvent.press(screen.getByRole('menuitem', { name: 'Van B' })));
    // The whole entry is passed on, not just the IMEI, since the command tab needs `objectId` as
    // well. The undefined fields are listed for the reader; this matcher treats them like absent
    // ones.
    expect(onChange).toHaveBeenCalledWith({
      objectId: '12',
      value: 'IMEI-B',
      label: 'Van B',
      channel: undefined,
      registerId: undefined,
    });
    // Changing the font size makes the widget fetch its list again, which the count of two
    // confirms. The choice made before must survive that second arrival.
    await act(async () => void store.dispatch({ type: 'FontSizeAction', fontSize: 2 }));
    expect(api.getObjectList).toHaveBeenCalledTimes(2);
    expect(await screen.findByRole('button', { name: 'License Plate: Van B' })).toBeTruthy();
  });

  it('says so when the list cannot be had', async () => {
    api.getObjectList.mockResolvedValue(undefined);
    wrap(<ObjectDropdownListWidget onChange={jest.fn()} />);
    expect(await screen.findByText('Error Get Data')).toBeTruthy();
  });
});

/** The texts of a rendered element, joined in reading order. */
function textOf(node: { children: unknown[] } | string): string {
  // A string is a leaf and ends the recursion; an element contributes its children's texts in
  // order. For example, 'License Plate:' and 'Van B' become 'License Plate:Van B'.
  if (typeof node === 'string') return node;
  return node.children.map((c) => textOf(c as { children: unknown[] } | string)).join('');
}

describe('the command page', () => {
  // These tests open and close the same dialog, so they need the fake clock for its fade-out too.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] }));
  afterEach(() => jest.useRealTimers());

  it('loads the history each time it is shown and keeps the choice and the password across visits', async () => {
    api.getCmdLog.mockResolvedValue(SendCommandLogModel.fromJson({ result: 'ok', message: [] }));
    // The page takes its object from the route, so the parameters must be in place before it is
    // rendered. They are not reset between tests, so each test in this group sets its own.
    mockRoute.params = {
      object: GetObjAppMessage.fromJson({ object_id: '11', object_imei: 'IMEI-A', object_number: 'Truck A' }),
    };
    wrap(<SendCommandPage />);
    await screen.findByRole('button', { name: '1. Locate now' });
    await press('1. Locate now');
    fireEvent.changeText(screen.getByLabelText(HINT), 'pw-typed');
    // The dialog is cancelled on purpose: the password must be remembered from typing alone,
    // without a command having been sent.
    await press('CANCEL');
    await waitFor(() => expect(screen.queryByLabelText(HINT)).toBeNull());

    const tab = (name: string) => act(async () => void fireEvent.press(screen.getByRole('tab', { name })));
    await tab('History');
    expect(await screen.findByText('No commands sent yet')).toBeTruthy();
    await tab('Command');
    await tab('History');
    // Two visits to the history give exactly two loads, so the tab is not kept alive and reused
    // between visits.
    await waitFor(() => expect(api.getCmdLog).toHaveBeenCalledTimes(2));
    await tab('Command');

    expect(screen.getByRole('button', { name: 'License Plate: Truck A' })).toBeTruthy();
    await press('2. Cut off the engine');
    expect(screen.getByLabelText(HINT).props.value).toBe('pw-typed');
    // Shows that the password offered again was never checked with the service; opening the dialog
    // and cancelling it do not trigger a check.
    expect(api.authPassword).not.toHaveBeenCalled();
  });

  it('after a lost answer opens the history, loaded anew, and says to look there before sending again', async () => {
    const NOTICE = 'No answer came for the last command. Check below whether it was sent before sending it again.';
    // An undefined answer is the lost one: the command may or may not have reached the service.
    api.sendCommand.mockResolvedValue(undefined);
    api.getCmdLog.mockResolvedValue(
      SendCommandLogModel.fromJson({
        result: 'ok',
        message: [
          { gprscommand_name: 'Locate now', command_state: 'Waiting for the tracker', object_number: 'Truck A' },
        ],
      }),
    );
    mockRoute.params = {
      object: GetObjAppMessage.fromJson({ object_id: '11', object_imei: 'IMEI-A', object_number: 'Truck A' }),
    };
    wrap(<SendCommandPage />);
    await screen.findByRole('button', { name: '1. Locate now' });
    await press('1. Locate now');
    fireEvent.changeText(screen.getByLabelText(HINT), 'pw');
    await press('OK');

    expect(await screen.findByText(NOTICE)).toBeTruthy();
    // No tab was pressed before this point, so the page itself must have switched to the history.
    expect(screen.getByRole('tab', { name: 'History', selected: true })).toBeTruthy();
    expect((await screen.findAllByTestId('command-log-card')).map(textOf)).toEqual([
      'License Plate:Truck ACommand:Locate nowDatatime:-Status:Waiting for the tracker',
    ]);
    // One command and one log load: the page neither repeats the command on its own nor fetches
    // the log twice while switching tabs.
    expect([api.sendCommand.mock.calls.length, api.getCmdLog.mock.calls.length]).toEqual([1, 1]);

    // The notice is about that one answer: it does not follow the user around.
    await act(async () => void fireEvent.press(screen.getByRole('tab', { name: 'Command' })));
    await act(async () => void fireEvent.press(screen.getByRole('tab', { name: 'History' })));
    // Waiting for the second load makes sure the history really was opened again before the notice
    // is checked for absence.
    await waitFor(() => expect(api.getCmdLog).toHaveBeenCalledTimes(2));
    expect(screen.queryByText(NOTICE)).toBeNull();
  });
});
