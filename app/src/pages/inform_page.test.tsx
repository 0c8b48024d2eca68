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
jest.mock('../services/http_client_service', () => ({ HttpClientService: { post: jest.fn(), get: jest.fn() } }));
const http = HttpClientService as jest.Mocked<typeof HttpClientService>;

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
    expect(http.post).not.toHaveBeenCalled();
  });

  it.each([
    ['no answer', undefined],
    ['a refusal', { result: 'error' }],
  ])('after %s shows the failure instead of the spinner and keeps the typed values', async (_n, data) => {
    http.post.mockResolvedValue(
      data === undefined ? undefined : { status: 200, data, toString: () => JSON.stringify(data) },
    );
    await renderPage();
    await fillRequired();
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() =>
      expect(LoadingOverlay.current()).toEqual({ kind: 'error', message: "Can't send. Please try again later" }),
    );
    expect(screen.getByLabelText('* Detail').props.value).toBe('Map is blank');
    expect(mockGoBack).not.toHaveBeenCalled();
  });

  it('closes the page after the success message', async () => {
    http.post.mockResolvedValue({ status: 200, data: { result: 'ok' }, toString: () => '{"result":"ok"}' });
    await renderPage();
    await fillRequired();
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(mockGoBack).toHaveBeenCalledTimes(1));
    expect(LoadingOverlay.current()?.kind).toBe('success');
    expect(http.post.mock.calls[0][1]).toMatchObject({ user_name: 'Siam Rungruang Transport', tel: '0812345678' });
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
    http.post.mockResolvedValue(undefined);
    const report = { inform_id: 4, received_at: new Date().toISOString(), ...kept };
    const list = { result: 'ok', data: [report] };
    http.get.mockResolvedValue({ status: 200, data: list, toString: () => JSON.stringify(list) });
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
    expect(http.get).toHaveBeenCalledWith('/api/setting-inform/getInformByUser', {});
    expect(http.post).toHaveBeenCalledTimes(1);
  });
});
