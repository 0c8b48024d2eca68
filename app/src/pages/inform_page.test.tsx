import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { PaperProvider } from 'react-native-paper';
import { setConfigForTest } from '../common/env_config';
import { values as stored } from '../platform/fakes/secure_store.fake';
import { LoadingOverlay } from '../platform/loading_overlay';
import { HttpClientService } from '../services/http_client_service';
import { initialAppState } from '@store/app_state';
import { createAppStore } from '@store/store';
import { settle } from '../../jest/settle';
import { InformPage } from './inform_page';

const mockGoBack = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ goBack: mockGoBack, isFocused: () => true, canGoBack: () => true }),
}));
import { forgetExtras } from '../services/extras';

jest.mock('../services/http_client_service', () => ({ HttpClientService: { exchange: jest.fn() } }));
const http = HttpClientService as jest.Mocked<typeof HttpClientService>;
type Exchange = Awaited<ReturnType<typeof HttpClientService.exchange>>;
const json = (data: unknown): Exchange => ({
  status: 200,
  response: { status: 200, data, toString: () => JSON.stringify(data) },
});
const LOST: Exchange = {};
const UNKNOWN = 'No answer came: your request may have been sent. Please check before sending it again';

/** Answers the report itself with `send` and the list of reports with `list`. */
function service(send: Exchange, list: Exchange = { status: 404 }) {
  http.exchange.mockImplementation(async (method, path) => (path === '/api/setting-inform/insertInform' ? send : list));
}
const sends = () => http.exchange.mock.calls.filter(([, path]) => path === '/api/setting-inform/insertInform');

async function renderPage() {
  render(
    <Provider store={createAppStore(initialAppState())}>
      <PaperProvider>
        <InformPage />
      </PaperProvider>
    </Provider>,
  );
  // The stored user fills the name field in the background.
  await settle();
}

/**
 * Fills the four required fields and leaves Name and Line ID alone, so a name in the sent body
 * must come from the stored user. Required labels carry a leading "* ".
 */
async function fillRequired() {
  fireEvent.changeText(screen.getByLabelText('* Tel'), '0812345678');
  fireEvent.changeText(screen.getByLabelText('* License Plate'), '1กข 1234');
  fireEvent.changeText(screen.getByLabelText('* Detail'), 'Map is blank');
  fireEvent.changeText(screen.getByLabelText('* Province'), 'Bangkok');
}

beforeEach(() => {
  stored.clear();
  stored.set('userData', JSON.stringify({ user_username: 'demo', user_name: 'Siam Rungruang Transport' }));
  jest.clearAllMocks();
  forgetExtras();
  LoadingOverlay.dismiss();
  setConfigForTest({ APP_NAME: 'Divoda Vav' });
});

afterAll(() => LoadingOverlay.dismiss());

describe('InformPage', () => {
  it('fills the name from the stored user and refuses blank required fields without sending', async () => {
    await renderPage();
    await waitFor(() => expect(screen.getByLabelText('Name').props.value).toBe('Siam Rungruang Transport'));
    fireEvent.changeText(screen.getByLabelText('* Province'), '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(screen.getAllByText('Please enter information!')).toHaveLength(4));
    expect(http.exchange).not.toHaveBeenCalled();
  });

  it.each<[string, Exchange, Exchange | undefined, string]>([
    ['a refusal', json({ result: 'error' }), undefined, "Can't send. Please try again later"],
    ['an error status', { status: 500 }, undefined, "Can't send. Please try again later"],
    ['a lost answer, and no list of reports', LOST, { status: 404 }, UNKNOWN],
    ['a lost answer, and the list lost too', LOST, LOST, UNKNOWN],
    ['an unreadable answer, and no list', json('<html>'), { status: 404 }, UNKNOWN],
  ])('after %s says so instead of the spinner and keeps the typed values', async (_n, send, list, message) => {
    service(send, list);
    await renderPage();
    await fillRequired();
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(LoadingOverlay.current()).toEqual({ kind: 'error', message }));
    expect(screen.getByLabelText('* Detail').props.value).toBe('Map is blank');
    expect(mockGoBack).not.toHaveBeenCalled();
  });

  it('closes the page after the success message', async () => {
    service(json({ result: 'ok' }));
    await renderPage();
    await fillRequired();
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(mockGoBack).toHaveBeenCalledTimes(1));
    expect(LoadingOverlay.current()?.kind).toBe('success');
    expect(sends()[0]?.[2]).toMatchObject({ user_name: 'Siam Rungruang Transport', tel: '0812345678' });
  });

  it.each([
    ['landed', { detail: 'Map is blank', tel: '0812345678', object_number: '1กข 1234' }, true],
    ['did not land', { detail: 'Another problem', tel: '0812345678', object_number: '1กข 1234' }, false],
    [
      'landed long ago',
      { detail: 'Map is blank', tel: '0812345678', object_number: '1กข 1234', received_at: '2020-01-01T00:00:00.000Z' },
      false,
    ],
  ])('after a lost answer reads the reports again: a report that %s', async (_n, kept, sent) => {
    const report = { inform_id: 4, received_at: new Date().toISOString(), ...kept };
    service(LOST, json({ result: 'ok', data: [report] }));
    await renderPage();
    await fillRequired();
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    if (sent) {
      await waitFor(() => expect(mockGoBack).toHaveBeenCalledTimes(1));
      expect(LoadingOverlay.current()?.kind).toBe('success');
    } else {
      await waitFor(() =>
        expect(LoadingOverlay.current()).toEqual({ kind: 'error', message: "Can't send. Please try again later" }),
      );
      expect(mockGoBack).not.toHaveBeenCalled();
    }
    expect(http.exchange).toHaveBeenCalledWith('GET', '/api/setting-inform/getInformByUser', undefined);
    expect(sends()).toHaveLength(1);
  });

  it('asks before sending again what may have been sent a moment ago', async () => {
    service(LOST);
    await renderPage();
    await waitFor(() => expect(screen.getByLabelText('Name').props.value).toBe('Siam Rungruang Transport'));
    await fillRequired();
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(LoadingOverlay.current()).toEqual({ kind: 'error', message: UNKNOWN }));
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(screen.getByText('Send again?')).toBeTruthy());
    fireEvent.press(screen.getByRole('button', { name: 'CANCEL' }));
    expect(sends()).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(screen.getByText('Send again?')).toBeTruthy());
    service(json({ result: 'ok' }));
    fireEvent.press(screen.getByRole('button', { name: 'SEND AGAIN' }));
    await waitFor(() => expect(mockGoBack).toHaveBeenCalledTimes(1));
    expect(sends()).toHaveLength(2);
  });
});
