import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { Provider } from 'react-redux';
import { PaperProvider } from 'react-native-paper';
import { setConfigForTest } from '../common/env_config';
import { Config } from '../models/company_config.model';
import { captureLogs } from '../platform/dev_log';
import { HttpClientService } from '../services/http_client_service';
import { FontSizeAction } from '@store/actions';
import { initialAppState } from '@store/app_state';
import { createAppStore } from '@store/store';
import { settle } from '../../jest/settle';
import { ContactPage, contactRows } from './contact_page';

// The page is drawn without a navigation container, where the real useNavigation would throw. The
// rest of the module stays real for code that imports it.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ goBack: jest.fn(), canGoBack: () => true }),
}));
// Replacing the post call alone keeps requests off the network and leaves the reading of the
// answers under test.
jest.mock('../services/http_client_service', () => ({ HttpClientService: { post: jest.fn() } }));
const http = HttpClientService as jest.Mocked<typeof HttpClientService>;

const full = {
  company_name_en: 'Chao Phraya Fleet Services Co., Ltd.',
  company_address: '88/8 South Sathorn Road',
  company_tel: '02-286-4400',
  company_website: 'https://www.example.com/fleet',
  company_url_facebook: 'https://www.facebook.com/example.fleet',
  company_line_link: 'line://ti/p/@example-fleet',
  company_email: 'support@example.com',
  day_work_en: 'Monday to Saturday, 8:00-18:00',
};

describe('contactRows', () => {
  // Comparing label, value and link of the whole list pins the order too. Tel and Email have
  // values but must have no link.
  it('gives the eight rows in order, links only where there is a value', () => {
    expect(contactRows(Config.fromJson(full)).map((r) => [r.label, r.value, r.link])).toEqual([
      ['Company', full.company_name_en, undefined],
      ['Address', full.company_address, undefined],
      ['Tel', full.company_tel, undefined],
      ['Website', full.company_website, full.company_website],
      ['Facebook', full.company_url_facebook, full.company_url_facebook],
      ['Line OA', full.company_line_link, full.company_line_link],
      ['Email', full.company_email, undefined],
      ['Opening hours', full.day_work_en, undefined],
    ]);
  });

  // All three inputs must give the same rows. The blank case is a single space, which counts as no
  // value only because the text is trimmed before it is checked.
  it.each([
    ['absent', {}],
    ['null', Object.fromEntries(Object.keys(full).map((k) => [k, null]))],
    ['blank', Object.fromEntries(Object.keys(full).map((k) => [k, ' ']))],
  ])('shows "-" and opens nothing for %s values', (_n, json) => {
    const rows = contactRows(Config.fromJson(json));
    // Eight dashes show that a row without a value is kept and not dropped.
    expect(rows.map((r) => r.value)).toEqual(Array(8).fill('-'));
    expect(rows.every((r) => r.link === undefined)).toBe(true);
  });
});

describe('ContactPage', () => {
  const answer = (config: object) => ({ status: 200, data: { result: 'ok', config }, toString: (): string => '' });
  let open: jest.SpyInstance;
  beforeEach(() => {
    jest.clearAllMocks();
    setConfigForTest({ COMPANY_HOST: 'demo.fleet.local' });
    open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  // Puts the real openURL back, so that each test starts with a new spy and an empty call list.
  afterEach(() => open.mockRestore());

  function renderPage() {
    const store = createAppStore(initialAppState());
    render(
      <Provider store={store}>
        <PaperProvider>
          <ContactPage />
        </PaperProvider>
      </Provider>,
    );
    // The store is returned so that a test can dispatch to it and cause a notification.
    return store;
  }

  it('opens allowed links, refuses and logs others, and asks again at every store notification', async () => {
    const logs = captureLogs();
    try {
      http.post.mockResolvedValue(
        answer({ ...full, company_website: undefined, company_url_facebook: 'javascript:alert(1)' }),
      );
      const store = renderPage();
      await screen.findByText(full.company_name_en);
      expect(http.post).toHaveBeenCalledWith('/api/setting-option/getCompanyByHost', { host: 'demo.fleet.local' });

      fireEvent.press(screen.getByText('javascript:alert(1)'));
      fireEvent.press(screen.getByText(full.company_line_link));
      await waitFor(() => expect(logs.dev).toContain('Could not launch javascript:alert(1)'));
      expect(open.mock.calls).toEqual([[full.company_line_link]]);
      // The website row has no value: a dash and nothing to tap.
      expect(screen.getAllByText('-')).toHaveLength(1);

      const calls = http.post.mock.calls.length;
      await act(async () => {
        store.dispatch(FontSizeAction(2));
      });
      await waitFor(() => expect(http.post.mock.calls.length).toBe(calls + 1));
    } finally {
      logs.restore();
    }
  });

  it.each([
    ['no answer', undefined],
    ['a refusal', { status: 200, data: { result: 'error' }, toString: (): string => '' }],
    [
      'a wrongly typed answer',
      { status: 200, data: { result: 'ok', config: { company_id: 'one' } }, toString: (): string => '' },
    ],
  ])('shows the fixed parts without detail rows after %s', async (_n, res) => {
    http.post.mockResolvedValue(res);
    renderPage();
    await waitFor(() => expect(http.post).toHaveBeenCalled());
    await settle();
    expect(screen.getByText('About Us')).toBeTruthy();
    expect(screen.queryByText(/^Company : /)).toBeNull();
    expect(screen.queryByTestId('contact-company')).toBeNull();
  });
});

describe('ContactPage after a failed request', () => {
  it('shows the error line with a retry in place of the rows, and the rows once the retry is answered', async () => {
    jest.clearAllMocks();
    setConfigForTest({ COMPANY_HOST: 'demo.fleet.local' });
    http.post.mockResolvedValueOnce(undefined);
    render(
      <Provider store={createAppStore(initialAppState())}>
        <PaperProvider>
          <ContactPage />
        </PaperProvider>
      </Provider>,
    );
    expect(await screen.findByText('Could not load the list.')).toBeTruthy();
    await settle();
    http.post.mockResolvedValue({ status: 200, data: { result: 'ok', config: full }, toString: (): string => '' });
    await act(async () => void fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    expect(await screen.findByText(full.company_name_en)).toBeTruthy();
    expect(screen.queryByText('Could not load the list.')).toBeNull();
  });
});
