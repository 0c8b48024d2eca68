/**
 * @jest-environment ./jest/node_fetch_environment.js
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { setConfigForTest } from '../common/env_config';
import { UserProfileModel } from '../models/user/user_profile.model';
import { values as stored } from '../platform/fakes/secure_store.fake';
import { forgotPasswordBody, informBody, readDeviceValues, sendRequest } from './request_form.logic';

let server: Server;
/**
 * Requests in order of arrival, emptied before each test, so seen[0] is the first request of the
 * running test.
 */
let seen: { url?: string; headers: IncomingHttpHeaders; body: string }[] = [];
/**
 * The server reads this when a request has fully arrived, so a test must set it before it sends.
 */
let answer: { status: number; type: string; body: string };

beforeAll(async () => {
  // Puts the fetch supplied by the test environment in place, so the requests travel over a real
  // connection to the server below.
  globalThis.fetch = (globalThis as unknown as { __nodeFetch: typeof fetch }).__nodeFetch;
  server = createServer((req, res) => {
    let body = '';
    // The body may come in several chunks. It is recorded only at the end, and before the answer
    // is written, so a test that has its outcome can already read it in seen.
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      seen.push({ url: req.url, headers: req.headers, body });
      res.writeHead(answer.status, { 'content-type': answer.type }).end(answer.body);
    });
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
});
afterAll(() => new Promise((r) => server.close(r)));

beforeEach(() => {
  seen = [];
  stored.clear();
  // A token is stored for every test, including the forgot password one, so a missing
  // Authorization header there is due to the request and not to an empty store.
  stored.set('token', 'tok-1');
  answer = { status: 200, type: 'application/json', body: '{"result":"ok"}' };
  // Built from the port the server was given, and set again before each test, which also undoes
  // the unreachable host used by the last test.
  setConfigForTest({ API_HOST: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, APP_MODE: 'prod' });
});

/**
 * Stores the six keys that readDeviceValues reads. It is called per test, so that one test can
 * leave it out and see the values of an empty store.
 */
function storeDevice() {
  for (const [k, v] of Object.entries({
    appVersion: '1.0.0',
    appBuildNo: '7',
    deviceName: 'shiba',
    deviceBrand: 'google',
    deviceModel: 'Pixel 8',
    deviceVersion: '14',
  })) {
    stored.set(k, v);
  }
}

const user = UserProfileModel.fromJson({ user_username: 'demo', user_name: 'Siam Rungruang Transport' });

describe('problem report', () => {
  it('sends the stored user, the form and the device in order, with null for empty optional fields', async () => {
    storeDevice();
    // The typed name differs from the stored one on purpose: the body must carry the name from the
    // user record. The empty line_id must turn into null.
    const body = informBody(
      {
        name: 'Changed by hand',
        tel: '0812345678',
        line_id: '',
        object_number: '1กข 1234',
        detail: 'Map is blank',
        province: 'Bangkok',
      },
      user,
      'Divoda Vav',
      await readDeviceValues(),
    );
    await expect(sendRequest('inform', body)).resolves.toBe('done');
    expect(seen[0].url).toBe('/api/setting-inform/insertInform');
    expect(seen[0].headers.authorization).toBe('tok-1');
    // Compared as text, not as an object, so the order of the members counts too. Moving a member
    // in informBody or deviceMembers breaks this test.
    expect(seen[0].body).toBe(
      '{"app_name":"Divoda Vav","user_username":"demo","user_name":"Siam Rungruang Transport","province":"Bangkok",' +
        '"line_id":null,"object_number":"1กข 1234","detail":"Map is blank","tel":"0812345678",' +
        '"app_version":"1.0.0 [7]","brand":"google","model":"Pixel 8","platform":"shiba","platform_version":"14"}',
    );
  });

  it('sends " []" and empty device members before the device facts were ever stored', async () => {
    const body = informBody(
      { tel: '1', object_number: '2', detail: '3', province: '4' },
      UserProfileModel.empty(),
      'A',
      await readDeviceValues(),
    );
    // Each missing value reads as an empty string. The version pattern "version [build]" then
    // leaves just the space and the brackets, while the empty user fields become null.
    expect(body).toMatchObject({
      user_username: null,
      user_name: null,
      line_id: null,
      app_version: ' []',
      brand: '',
      model: '',
      platform: '',
      platform_version: '',
    });
  });
});

describe('forgot password', () => {
  it('sends the typed username and name, without an Authorization header', async () => {
    storeDevice();
    // The name is absent and the detail is undefined; both must arrive as null rather than drop
    // out of the JSON.
    const body = forgotPasswordBody(
      { username: 'demo', tel: '0812345678', object_number: '1กข 1234', province: 'Bangkok', detail: undefined },
      'Divoda Vav',
      await readDeviceValues(),
    );
    await expect(sendRequest('forgotPassword', body)).resolves.toBe('done');
    expect(seen[0].url).toBe('/api/login/forgotPassword');
    expect(seen[0].headers).not.toHaveProperty('authorization');
    expect(seen[0].body).toBe(
      '{"app_name":"Divoda Vav","user_username":"demo","user_name":null,"province":"Bangkok","line_id":null,' +
        '"object_number":"1กข 1234","detail":null,"tel":"0812345678",' +
        '"app_version":"1.0.0 [7]","brand":"google","model":"Pixel 8","platform":"shiba","platform_version":"14"}',
    );
  });
});

describe('the answer', () => {
  it.each([
    ['a refusal', 200, 'application/json', '{"result":"error","message":"required and empty: tel"}', 'refused'],
    ['a refusal with other fields of any kind', 200, 'application/json', '{"result":"busy","message":7}', 'refused'],
    ['an error status', 500, 'application/json', '{"result":"ok"}', 'refused'],
    ['too many requests', 429, 'text/plain', 'slow down', 'refused'],
    // The service answered, but nothing readable says whether the request was stored.
    ['a text that is not JSON', 200, 'text/html', '<html>busy</html>', 'lost'],
    ['a JSON value without a result', 200, 'application/json', '[1,2]', 'lost'],
    ['a cut-off body', 200, 'application/json', '{"result":"o', 'lost'],
  ])('%s is %s', async (_name, status, type, text, outcome) => {
    answer = { status, type, body: text };
    // Both kinds of request run against the same answer, since they must judge it alike.
    await expect(sendRequest('inform', {})).resolves.toBe(outcome);
    await expect(sendRequest('forgotPassword', {})).resolves.toBe(outcome);
  });

  it('a service that cannot be reached leaves the request lost, not refused', async () => {
    // Nothing is expected to listen on this port, so the connection fails before any answer
    // exists.
    setConfigForTest({ API_HOST: 'http://127.0.0.1:1', APP_MODE: 'prod' });
    await expect(sendRequest('forgotPassword', {})).resolves.toBe('lost');
  });
});
