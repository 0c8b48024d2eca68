/**
 * A stand-in for `HttpClientService` in tests: one mock per operation, and `exchange` answered
 * through the mock of its method, so a test sets answers the same way for every request.
 */
export function httpClientMock() {
  const m = { get: jest.fn(), post: jest.fn(), put: jest.fn(), delete: jest.fn(), exchange: jest.fn() };
  m.exchange.mockImplementation(async (method: string, path: string, body?: object) => {
    const byMethod: Record<string, () => Promise<unknown>> = {
      GET: () => m.get(path, {}),
      POST: () => m.post(path, body),
      PUT: () => m.put(path, body),
      DELETE: () => m.delete(path, {}),
    };
    const res = await byMethod[method]!();
    return res ? { status: 200, response: res } : {};
  });
  return m;
}
