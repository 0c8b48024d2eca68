/*
 * Runs fetchPoiList over a mocked get, so no request leaves the test, and checks the requested
 * path and the point names for each kind of answer.
 */
import { HttpClientService, type HttpResponse } from './http_client_service';
import { fetchPoiList } from './poi_service';

jest.mock('./http_client_service', () => ({ HttpClientService: { get: jest.fn() } }));
const http = HttpClientService as jest.Mocked<typeof HttpClientService>;
const answer = (data: unknown): HttpResponse => ({ status: 200, data, toString: () => JSON.stringify(data) });
const point = { poi_id: '9', poi_name: 'Depot', lat: 13.7, lng: 100.5 };

beforeEach(() => jest.clearAllMocks());

describe('points of interest', () => {
  it.each([
    ['the list of an "ok" answer', answer({ result: 'ok', message: [point] }), ['Depot']],
    ['an empty list for "ok" without a list', answer({ result: 'ok' }), []],
    ['nothing for a refusal', answer({ result: 'error', message: [point] }), undefined],
    ['nothing for no answer', undefined, undefined],
    ['nothing for a wrongly typed point', answer({ result: 'ok', message: [{ lat: 'north' }] }), undefined],
  ])('gives %s', async (_n, res, names) => {
    // Resolves with undefined in the "no answer" row, so a missing answer arrives as a value and
    // not as a rejected promise.
    http.get.mockResolvedValue(res);
    const list = await fetchPoiList();
    expect(http.get).toHaveBeenCalledWith('/api/areas/getarea_object/1', {});
    // The optional call keeps undefined apart from an empty list: "ok" without a message must give
    // [], a refusal undefined.
    expect(list?.map((p) => p.poiName)).toEqual(names);
  });
});
