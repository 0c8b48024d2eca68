import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { PaperProvider } from 'react-native-paper';
import { setConfigForTest } from '../common/env_config';
import { captureLogs } from '../platform/dev_log';
import { values } from '../platform/fakes/secure_store.fake';
import { LoadingOverlay } from '../platform/loading_overlay';
import { HttpClientService } from '../services/http_client_service';
import { initialAppState } from '@store/app_state';
import { createAppStore } from '@store/store';
import { LoginPage } from './login_page';

const mockDispatch = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // addListener returns a function, as callers expect to get one for unsubscribing.
  useNavigation: () => ({ dispatch: mockDispatch, addListener: () => () => undefined, canGoBack: () => false }),
}));
jest.mock('../services/http_client_service', () => ({ HttpClientService: { postNotAuth: jest.fn() } }));
const http = HttpClientService as jest.Mocked<typeof HttpClientService>;

function renderPage() {
  return render(
    <Provider store={createAppStore(initialAppState())}>
      <PaperProvider>
        <LoginPage />
      </PaperProvider>
    </Provider>,
  );
}

beforeEach(() => {
  values.clear();
  jest.clearAllMocks();
  LoadingOverlay.dismiss();
  setConfigForTest({ COMPANY_HOST: 'demo.fleet.local' });
});

describe('LoginPage', () => {
  it('refuses empty fields, logs the attempt without the password, and sends nothing', async () => {
    const logs = captureLogs();
    try {
      renderPage();
      // Only the username is missing, so exactly one error text appears; findByText would reject
      // if there were two.
      fireEvent.changeText(screen.getByLabelText('Password'), 'hunter2');
      fireEvent.press(screen.getByRole('button', { name: 'Login' }));
      expect(await screen.findByText('Please enter information!')).toBeTruthy();
      expect(http.postNotAuth).not.toHaveBeenCalled();
      expect(logs.debug).toContain('validation failed');
      expect(logs.debug.join('\n')).not.toContain('hunter2');
    } finally {
      // Runs even when an expectation fails, so the log capture does not leak into later tests.
      logs.restore();
    }
  });

  it.each([
    ['wrong credentials', { result: 'ok', message: {} }, 'Username or password is incorrect!'],
    ['a failed lookup', { result: 'error' }, 'Could not connect to the database. Please try again later!'],
    ['no answer at all', undefined, 'Could not connect to the database. Please try again later!'],
  ])('replaces the spinner with the message for %s and keeps the typed values', async (_n, data, message) => {
    http.postNotAuth.mockResolvedValue(
      data === undefined ? undefined : { status: 200, data, toString: () => JSON.stringify(data) },
    );
    renderPage();
    fireEvent.changeText(screen.getByLabelText('Username'), 'demo');
    fireEvent.changeText(screen.getByLabelText('Password'), 'pw');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    });
    await waitFor(() => expect(LoadingOverlay.current()).toEqual({ kind: 'error', message }));
    expect(screen.getByLabelText('Username').props.value).toBe('demo');
    expect(mockDispatch).not.toHaveBeenCalled();
  });

  it('refills and ticks the remembered login', async () => {
    values.set('rememberme', 'true');
    values.set('username', 'somchai');
    values.set('password', 'pw');
    renderPage();
    await waitFor(() => expect(screen.getByLabelText('Username').props.value).toBe('somchai'));
    // The box is ticked after the fields are filled, so it gets its own wait.
    await waitFor(() => expect(screen.getByRole('checkbox', { name: 'Remember Me', checked: true })).toBeTruthy());
  });
});
