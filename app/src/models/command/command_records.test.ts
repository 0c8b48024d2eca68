/*
 * Runs sample answers through the command record codecs and the object choice list's. The samples
 * go straight to the codecs as plain objects, and three things are checked: a valid answer
 * survives fromJson and then toJson unchanged, one member of the wrong type refuses the whole
 * answer, and an absent or null member comes out as its field's options ask.
 */
import { ObjectDroupdownListModel } from '@/models/report/object_droupdown_list.model';
import { AuthPasswordResModel } from './auth_password_res.model';
import { CommandObjectStateModel } from './command_object_state.model';
import { CommoadOptionModel } from './commoad_option.model';
import { SendCommandLogModel } from './send_command_log.model';
import { SendCommandRes } from './send_command_res.model';

/**
 * Holds every key of the sending answer's record in spec order, because the round trip compares
 * order too. The refusal rows spread it and override one member, so only that member can cause the
 * refusal.
 */
const queued = {
  user_id: 3,
  object_id: '12',
  param: '',
  cmd: true,
  command_channel: 'GPRS',
  command_id: 3,
  command: 'ENGINE OFF',
  imei_gen: '860000000000012',
  imei_unit_id: 'U12',
};

describe('command records', () => {
  it.each([
    ['command list', CommoadOptionModel, { result: 'ok', data: [{ value: '3', label: 'Cut off the engine' }] }],
    [
      'password check',
      AuthPasswordResModel,
      { result: 'error', message: 'wrong password', msg: 'The password is wrong.' },
    ],
    ['sending', SendCommandRes, { result: 'ok', message: queued }],
    [
      'log',
      SendCommandLogModel,
      {
        result: 'ok',
        message: [
          {
            gprscommand_name: 'Locate now',
            add_date: '2024-03-05 08:00:00',
            finish_date: '',
            command_state: 'Waiting for the tracker',
            command_imie_gen: '860000000000012',
            object_number: '1กข 1234',
          },
        ],
      },
    ],
    [
      'connection state',
      CommandObjectStateModel,
      {
        result: 'ok',
        data: { status: { txt: 'Online', color: 'text-success' }, date: '2024-03-05T08:00:00+07:00', state: 'Parked' },
      },
    ],
    [
      'object choice list',
      ObjectDroupdownListModel,
      {
        result: 'ok',
        data: [{ object_id: '12', value: '860000000000012', label: '1กข 1234', channel: 0, register_id: 2 }],
      },
    ],
  ])('the %s answer writes itself back as it came, keys in order', (_name, record, json) => {
    // The cast only gives the rows' different record types one call signature; each row still runs
    // its own codec.
    const written = (record as typeof CommoadOptionModel).toJson((record as typeof CommoadOptionModel).fromJson(json));
    // Compared as strings because toEqual would accept the same keys in another order.
    expect(JSON.stringify(written)).toBe(JSON.stringify(json));
  });

  // Ids are not converted between types: the command id 3 is a number in the sending answer, while
  // the option list takes only the text "3".
  it.each([
    ['a user id as text', SendCommandRes, { result: 'ok', message: { ...queued, user_id: '3' } }],
    ['an object id as a number', SendCommandRes, { result: 'ok', message: { ...queued, object_id: 12 } }],
    ['a command id as text', SendCommandRes, { result: 'ok', message: { ...queued, command_id: '3' } }],
    ['"cmd" as text', SendCommandRes, { result: 'ok', message: { ...queued, cmd: 'true' } }],
    ['a command id as a number', CommoadOptionModel, { result: 'ok', data: [{ value: 3, label: 'x' }] }],
    ['an object id as a number', ObjectDroupdownListModel, { result: 'ok', data: [{ object_id: 12 }] }],
    ['a channel as text', ObjectDroupdownListModel, { result: 'ok', data: [{ channel: '2' }] }],
    ['a register id as a fraction', ObjectDroupdownListModel, { result: 'ok', data: [{ register_id: 1.5 }] }],
    ['a status that is a text', CommandObjectStateModel, { result: 'ok', data: { status: 'online' } }],
  ])('refuses the whole answer for %s', (_name, record, json) => {
    // A fault deep in a list item or nested record leaves no partial result; the outer answer is
    // undefined as well.
    expect((record as typeof SendCommandRes).tryFromJson(json)).toBeUndefined();
  });

  it('leaves absent lists and nested records out, and absent texts absent', () => {
    const list = CommoadOptionModel.fromJson({ result: 'ok' });
    expect(list.data).toBeUndefined();
    expect(CommoadOptionModel.toJson(list)).toEqual({ result: 'ok' });
    expect(SendCommandLogModel.fromJson({ result: 'ok', message: [] }).message).toEqual([]);
    // The missing status and the null state both decode to undefined, but they part on writing:
    // status is declared omitWhenAbsent and vanishes, while state comes back as null.
    const state = CommandObjectStateModel.fromJson({ result: 'ok', data: { date: '', state: null } });
    expect(state.data).toEqual({ status: undefined, date: '', state: undefined });
    expect(CommandObjectStateModel.toJson(state)).toEqual({ result: 'ok', data: { date: '', state: null } });
    expect(ObjectDroupdownListModel.toJson(ObjectDroupdownListModel.fromJson({ result: 'error' }))).toEqual({
      result: 'error',
    });
  });

  it('reads the refusal reason in its text form whatever its type', () => {
    // The text form turns the number 42 into "42" and an object into compact JSON, where a plain
    // text field would refuse both.
    expect(AuthPasswordResModel.fromJson({ result: 'error', msg: 42 }).msg).toBe('42');
    expect(AuthPasswordResModel.fromJson({ result: 'error', msg: { th: 'x' } }).msg).toBe('{"th":"x"}');
  });
});
