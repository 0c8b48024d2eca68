import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { HttpClientService, type HttpResponse } from './http_client_service';
import { fetchPoiList, showPoi, usePoiList } from './poi_service';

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
    http.get.mockResolvedValue(res);
    const list = await fetchPoiList();
    expect(http.get).toHaveBeenCalledWith('/api/areas/getarea_object/1', {});
    expect(list?.map((p) => p.poiName)).toEqual(names);
  });
});

describe('points-of-interest switch', () => {
  function Names() {
    const list = usePoiList();
    return <Text testID="names">{list === undefined ? 'none yet' : list.map((p) => p.poiName).join(',')}</Text>;
  }

  it('switching on shows the list on every map, a failed load keeps it, switching off empties it', async () => {
    render(
      <>
        <Names />
        <Names />
      </>,
    );
    const shown = () => screen.getAllByTestId('names').map((n) => n.props.children);
    expect(shown()).toEqual(['none yet', 'none yet']);
    http.get.mockResolvedValueOnce(answer({ result: 'ok', message: [point] }));
    await act(() => showPoi(true));
    expect(shown()).toEqual(['Depot', 'Depot']);
    http.get.mockResolvedValueOnce(undefined);
    await act(() => showPoi(true));
    expect(shown()).toEqual(['Depot', 'Depot']);
    await act(() => showPoi(false));
    expect(shown()).toEqual(['', '']);
    expect(http.get).toHaveBeenCalledTimes(2);
  });
});
