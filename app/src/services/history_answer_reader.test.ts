import { TravelHistoryModel, historyPointOf, type HistoryPoint } from '@/models/map/travel_history.model';
import { pointsOfColumns } from '@/models/map/travel_history_columns';
import { createHistoryAnswerReader, readHistoryPiece, type HistoryPieceReader } from './history_answer_reader';

const point = (n: number, extra: Record<string, unknown> = {}) => ({
  log_dateupdated: `2024-03-05T03:00:${String(n % 60).padStart(2, '0')}.000Z`,
  lat: 13.7 + n / 1000,
  lng: 100.5,
  log_direction: n % 360,
  log_speed: n % 90,
  log_temp: n % 2 ? '25.5' : 25.5,
  object_last_oil: 40,
  log_address: n % 3 ? 'Rama IV Rd, "Khlong Toei"' : n % 5 ? 'Sukhumvit \\ 21' : 'ถนนพระราม 4 เขตคลองเตย 🚚',
  object_last_state_text: n % 4 ? { stateText: ['Moving'], stateObj: { move: true, acc: n % 8 > 3 } } : undefined,
  ...extra,
});
const many = (count: number) => Array.from({ length: count }, (_, n) => point(n));
const text = (data: unknown, rest = '"dist":"1.0","object":{"object_oil_min":0}') =>
  `{"result":"ok","message":{"data":${JSON.stringify(data)}},${rest}}`;

/** What decoding the whole text at once gives. */
function wholeText(t: string): HistoryPoint[] | undefined {
  let json: unknown;
  try {
    // As a body is read: a byte order mark first is not part of its text.
    json = JSON.parse(t.replace(/^\ufeff/, ''));
  } catch {
    return undefined;
  }
  const answer = TravelHistoryModel.tryFromJson(json);
  if (answer?.result !== 'ok' || !answer.message) return undefined;
  return (answer.message.data ?? []).map(historyPointOf);
}

/**
 * Pieces read elsewhere, as another worker would, each answered after the ones sent before it;
 * as a message does, the hand-over takes the piece's buffer from the sender.
 */
const elsewhere: HistoryPieceReader = (piece) => {
  const sent = piece.slice();
  const channel = new MessageChannel();
  channel.port1.postMessage(piece.buffer, [piece.buffer]);
  channel.port1.close();
  channel.port2.close();
  return new Promise((resolve) => setTimeout(() => resolve(readHistoryPiece(sent)), 0));
};

async function inPieces(
  t: string,
  size: number,
  options: { cutBytes?: number; readPiece?: HistoryPieceReader } = {},
): Promise<HistoryPoint[] | undefined> {
  const bytes = new TextEncoder().encode(t);
  const reader = createHistoryAnswerReader(options);
  for (let i = 0; i < bytes.length; i += size) reader.push(bytes.subarray(i, i + size));
  const columns = await reader.finish();
  return columns && pointsOfColumns(columns);
}

const big = text(many(1300));
/** `big` with `gap` between its members `at` and `at + 1`. */
const gapAfter = (at: number, gap: string) => {
  const members = big.split('},{');
  return members.slice(0, at + 1).join('},{') + '}' + gap + '{' + members.slice(at + 1).join('},{');
};
/** Each answer, and how many points it holds (undefined: no history). */
const cases: [string, string, number | undefined][] = [
  ['a long history', big, 1300],
  ['an empty list with blanks', '{ "result" : "ok" , "message" : { "data" : [ ] } }', 0],
  ['no list', '{"result":"ok","message":{}}', 0],
  ['the list before the result', `{"message":{"data":${JSON.stringify(many(3))}},"result":"ok"}`, 3],
  ['a refusal', text(many(2)).replace('"ok"', '"error"'), undefined],
  ['no message', '{"result":"ok"}', undefined],
  ['one bad point late in a long list', text([...many(1200), point(1, { log_temp: 'n/a' })]), undefined],
  ['a point that is not an object', text([...many(600), 7]), undefined],
  ['two commas in a row', big.replace('},{', '},,{'), undefined],
  ['two commas where a batch ends', gapAfter(499, ',,'), undefined],
  ['a blank member where a batch ends', gapAfter(499, ', ,'), undefined],
  ['blanks around a comma where a batch ends', gapAfter(499, ' , '), 1300],
  ['a comma before the end', big.replace(/}\]}/, '},]}'), undefined],
  ['a comma at the start', big.replace('[{', '[,{'), undefined],
  ['a cut-off answer', big.slice(0, big.length - 40), undefined],
  ['a list that is not closed', big.slice(0, big.length - 3), undefined],
  ['text that is not JSON', '<html>', undefined],
  ['an empty body', '', undefined],
  ['a list at the top', JSON.stringify(many(2)), undefined],
  ['data that is not a list', '{"result":"ok","message":{"data":{"0":1}}}', undefined],
  ['a bad "dist" after the list', text(many(2), '"dist":1'), undefined],
  ['the message twice', `{"result":"ok","message":{"data":[7]},"message":{"data":${JSON.stringify(many(2))}}}`, 2],
  ['the list twice', `{"result":"ok","message":{"data":${JSON.stringify(many(2))},"data":[]}}`, 0],
  ['an escaped key', `{"result":"ok","\\u006dessage":{"data":${JSON.stringify(many(2))}}}`, 2],
  [
    'what looks like a member boundary inside a text',
    text([...many(20), point(1, { log_address: '},{"x":1'.repeat(1000) }), ...many(20)]),
    41,
  ],
  ['brackets and quotes inside texts', text([point(1, { log_address: '] }, [ "x\\\\" ,' }), point(2)]), 2],
  ['a byte order mark before the answer', '\ufeff' + big, 1300],
  [
    'texts that start with a byte order mark',
    text([...many(700), point(1, { log_address: '\ufeffA', log_rfid: '\ufeff' })]),
    701,
  ],
  [
    'escaped texts',
    text([...many(600), point(1, { log_rfid: 'a\\b', log_address: 'tab\there \u0001' }), point(2), ...many(600)]),
    1202,
  ],
  ['a required value that is null', text([...many(700), point(3, { log_temp: null })]), undefined],
  [
    'numbers in every form JSON allows',
    text([
      ...many(600),
      point(1, {
        lat: 1e-7,
        lng: -0,
        log_speed: 1e2,
        log_direction: 0.5e1,
        log_temp: '-1.5e3',
        object_last_oil: Number('12345678901234567'),
      }),
      point(2, { lat: Number('13.123456789012345678'), lng: 1.5e300, log_temp: '  7 ', object_last_oil: -0.000001 }),
      point(3, { lat: 100.5, lng: 99.99999999999999, log_speed: 0 }),
      ...many(600),
    ]),
    1203,
  ],
  [
    'a point with an unknown key, a null and a duplicate',
    text([...many(700), { ...point(1), extra: [1, { a: '}' }], log_rfid: null }, ...many(3)]),
    704,
  ],
  [
    'a state of another form',
    text([...many(700), point(1, { object_last_state_text: { stateObj: null, stateText: [] } }), ...many(3)]),
    704,
  ],
  [
    'a state without its texts',
    text([...many(700), point(1, { object_last_state_text: { stateObj: { park: true } } })]),
    undefined,
  ],
];

describe('reading a travel-history answer as it arrives', () => {
  it.each(cases)('gives the same verdict and points as the whole text for %s', async (_name, t, count) => {
    const expected = wholeText(t);
    expect(expected?.length).toBe(count);
    for (const size of [1, 7, 4096, t.length || 1]) expect(await inPieces(t, size)).toEqual(expected);
    // Cut often: many stretches, each cut at its last member boundary (some inside a character).
    for (const size of [1000, 4096]) expect(await inPieces(t, size, { cutBytes: 3001 })).toEqual(expected);
    // The stretches read by other workers, side by side; one that cannot be read there is read here.
    for (const size of [1, 4096]) {
      expect(await inPieces(t, size, { cutBytes: 3001, readPiece: elsewhere })).toEqual(expected);
    }
    const refused: HistoryPieceReader = () => Promise.resolve(undefined);
    expect(await inPieces(t, 4096, { cutBytes: 3001, readPiece: refused })).toEqual(expected);
  });

  it('reads a long answer to its last point, with the states and addresses shared', async () => {
    for (const readPiece of [undefined, elsewhere]) {
      const reader = createHistoryAnswerReader({ cutBytes: 20_000, readPiece });
      reader.push(new TextEncoder().encode(big));
      const columns = await reader.finish();
      expect(columns?.count).toBe(1300);
      expect(columns?.states.length).toBe(2);
      expect(columns?.addresses).toEqual(['ถนนพระราม 4 เขตคลองเตย 🚚', 'Rama IV Rd, "Khlong Toei"', 'Sukhumvit \\ 21']);
    }
  });
});
