/**
 * @jest-environment ./jest/node_fetch_environment.js
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { setConfigForTest } from '../common/env_config';
import { captureLogs } from '../platform/dev_log';
import { values as stored } from '../platform/fakes/secure_store.fake';
import { HttpClientService, httpTimeouts } from './http_client_service';

/**
 * One request as the server received it; tests compare these records in order of arrival.
 */
interface Seen {
  method?: string;
  url?: string;
  headers: IncomingMessage['headers'];
  body: string;
}

let server: Server;
let host: string;
let seen: Seen[] = [];
/**
 * Open connections are tracked because closing the server waits for them, and kept-alive ones
 * could hold up the end of the run.
 */
const sockets = new Set<import('node:net').Socket>();

beforeAll(async () => {
  // The replacement must be in place before the first request, as the tests need real network
  // calls to the local server.
  globalThis.fetch = (globalThis as unknown as { __nodeFetch: typeof fetch }).__nodeFetch;
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    // Recording waits for the end of the request so that the body is complete, and comes before
    // the reply so that failing paths are recorded too.
    req.on('end', () => {
      seen.push({ method: req.method, url: req.url, headers: req.headers, body });
      const path = req.url ?? '';
      if (path === '/api/status/401') return void res.writeHead(401).end('{}');
      if (path === '/api/status/500') return void res.writeHead(500).end('{}');
      // Dropping the socket gives the client a network failure instead of an HTTP status.
      if (path === '/api/broken') return void req.socket.destroy();
      if (path === '/api/slow') {
        // The 300 ms delay lies between the 100 ms time-out set by the slow-answer test and the
        // usual 20 seconds.
        setTimeout(() => res.writeHead(200, { 'content-type': 'application/json' }).end('{"late":true}'), 300);
        return;
      }
      // This path and the next send the same four characters; only the content type decides
      // between the text "true" and the boolean.
      if (path === '/api/text') return void res.writeHead(200, { 'content-type': 'text/plain' }).end('true');
      if (path === '/api/bool') return void res.writeHead(200, { 'content-type': 'application/json' }).end('true');
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' }).end('{"result":"ok","n":1}');
    });
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  // Port 0 lets the system choose a free port, which can be read only once the server listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  host = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Connections go first, otherwise the close below might not finish.
  for (const s of sockets) s.destroy();
  await new Promise((r) => server.close(r));
});

beforeEach(() => {
  seen = [];
  stored.clear();
  // Configuration and time-out are restored here because single tests replace them.
  setConfigForTest({ API_HOST: host, APP_MODE: 'prod' });
  httpTimeouts.receiveMs = 20_000;
});

describe('HttpClientService', () => {
  it('sends an empty Authorization header before login, the raw token after, and none for postNotAuth', async () => {
    // With no token stored the header is still sent, but empty; `postNotAuth` leaves it out
    // altogether.
    await HttpClientService.get('/api/login/checkTokenApp', {});
    expect(seen[0].headers.authorization).toBe('');

    stored.set('token', 'abc.def');
    await HttpClientService.post('/api/x', { a: 1 });
    await HttpClientService.postNotAuth('/api/login/checkLoginApp', { username: 'u' });
    await HttpClientService.put('/api/y', {});
    await HttpClientService.delete('/api/z', {});
    expect(seen.map((s) => [s.method, s.headers.authorization])).toEqual([
      ['GET', ''],
      ['POST', 'abc.def'],
      ['POST', undefined],
      ['PUT', 'abc.def'],
      ['DELETE', 'abc.def'],
    ]);
    expect(JSON.parse(seen[2].body)).toEqual({ username: 'u' });
    expect(seen[1].headers['content-type']).toContain('application/json');
  });

  it('hands back decoded JSON, or the text when the answer is not JSON', async () => {
    const json = await HttpClientService.post('/api/ok', {});
    expect(json?.data).toEqual({ result: 'ok', n: 1 });
    expect(json?.toString()).toBe('{"result":"ok","n":1}');
    expect((await HttpClientService.get('/api/bool'))?.toString()).toBe('true');
    expect((await HttpClientService.get('/api/text'))?.data).toBe('true');
    // The raw and bytes variants skip decoding even though the answer is declared as JSON.
    expect((await HttpClientService.postRaw('/api/ok', {}))?.data).toBe('{"result":"ok","n":1}');
    const bytes = (await HttpClientService.postBytes('/api/ok', {}))?.data as ArrayBuffer;
    expect(new TextDecoder().decode(bytes)).toBe('{"result":"ok","n":1}');
  });

  // An error status and a broken connection look the same to callers: the promise resolves to
  // undefined and does not reject.
  it.each(['/api/status/401', '/api/status/500', '/api/broken'])('yields no response for %s', async (path) => {
    await expect(HttpClientService.get(path)).resolves.toBeUndefined();
    await expect(HttpClientService.post(path, {})).resolves.toBeUndefined();
    await expect(HttpClientService.postBytes(path, {})).resolves.toBeUndefined();
  });

  it('gives up on a GET slower than the receive time-out, while a POST waits', async () => {
    // 100 ms is shorter than the server's 300 ms delay, so the GET is given up; the POST under the
    // same setting still gets its late answer.
    httpTimeouts.receiveMs = 100;
    await expect(HttpClientService.get('/api/slow')).resolves.toBeUndefined();
    await expect(HttpClientService.post('/api/slow', {})).resolves.toMatchObject({ data: { late: true } });
  });

  it('yields no response when the configuration lacks the host or nothing listens', async () => {
    // Without a host no address can be formed, and this too ends in undefined rather than an
    // exception.
    setConfigForTest({ APP_MODE: 'dev' });
    await expect(HttpClientService.get('/api/ok')).resolves.toBeUndefined();
    setConfigForTest({ API_HOST: 'http://127.0.0.1:1', APP_MODE: 'dev' });
    await expect(HttpClientService.post('/api/ok', {})).resolves.toBeUndefined();
  });

  it('logs the address in dev mode only, never the token or body', async () => {
    const logs = captureLogs();
    try {
      stored.set('token', 'secret-token');
      setConfigForTest({ API_HOST: host, APP_MODE: 'dev' });
      await HttpClientService.post('/api/tracker/getRealApp', { password: 'p4ss' });
      // The mode is compared exactly: "Dev" is not "dev", so this second request adds no line and
      // the log holds one entry.
      setConfigForTest({ API_HOST: host, APP_MODE: 'Dev' });
      await HttpClientService.post('/api/tracker/getRealApp', {});
      expect(logs.dev).toEqual([`[POST]: ${host}/api/tracker/getRealApp`]);
      expect(logs.dev.join()).not.toMatch(/secret-token|p4ss/);
    } finally {
      // Restoring in `finally` keeps a failed expectation from leaving the log captured for later
      // tests.
      logs.restore();
    }
  });
});
