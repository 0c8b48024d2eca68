/*
 * Checks the display helpers and the command sender against stubbed service calls and a stubbed
 * overlay. `make` builds a sender with its own lock for each case, and `checked` and `sent` turn
 * plain JSON into the answer models the sender reads. The cases then compare the outcome, the
 * overlay message and whether the command went out at all. Two more cover a second OK during a
 * send and answers that never arrive.
 */
import { AuthPasswordResModel } from '@/models/command/auth_password_res.model';
import { SendCommandRes } from '@/models/command/send_command_res.model';
import {
  ANSWER_LIMIT_MS,
  createCommandSender,
  formatStateDate,
  signalColor,
  type SendDeps,
} from './command_send.logic';

describe('connection state display', () => {
  // The last three rows all reach the default branch, so a warning is grey just like an empty or
  // missing class.
  it.each([
    ['text-success', '#388E3C'],
    ['text-danger', '#D32F2F'],
    ['text-warning', '#616161'],
    ['', '#616161'],
    [undefined, '#616161'],
  ])('paints the signal of status class %p in %s', (status, colour) => {
    expect(signalColor(status)).toBe(colour);
  });

  // The first row proves that the digits are copied and not converted: 08:07 at +07:00 is 01:07
  // UTC, yet 08:07 is expected. The third shows that a space may replace the "T".
  it.each([
    ['2024-03-05T08:07:09+07:00', '05-03-2024 08:07'],
    ['2024-03-05T23:59:00.000Z', '05-03-2024 23:59'],
    ['2024-12-31 00:00:00', '31-12-2024 00:00'],
    ['', '-'],
    ['yesterday', '-'],
    [undefined, '-'],
  ])('shows the time %p as %p, as written', (date, shown) => {
    expect(formatStateDate(date)).toBe(shown);
  });
});

describe('sending a confirmed command', () => {
  const texts = {
    loading: 'Loading...',
    success: 'Success',
    failed: 'Unable',
    unknown: 'Unknown',
    // The quote marks show which text went through `translate`: a reason from the service arrives
    // marked, the ready-made texts such as "Unable" do not.
    translate: (t: string) => `«${t}»`,
  };
  // Wrapping both stubs in jest.fn lets a test count the calls and inspect their arguments.
  const make = (auth: SendDeps['authPassword'], send: SendDeps['sendCommand']) => {
    const overlay = { show: jest.fn(), showSuccess: jest.fn(), showError: jest.fn() };
    const deps = { authPassword: jest.fn(auth), sendCommand: jest.fn(send), overlay };
    return { deps, overlay, sender: createCommandSender(deps) };
  };
  // For undefined the && skips the parsing and hands undefined on, which is how a missing answer
  // reaches the sender.
  const checked = (json: object | undefined) => async () => json && AuthPasswordResModel.fromJson(json);
  const sent = (json: object | undefined) => async () => json && SendCommandRes.fromJson(json);

  it('checks the password, then sends the command with its id and the object id', async () => {
    const { deps, overlay, sender } = make(checked({ result: 'ok' }), sent({ result: 'ok' }));
    expect(await sender.send({ value: '3' }, 41, 'pw', texts)).toBe('sent');
    expect(deps.authPassword).toHaveBeenCalledWith('pw');
    // The value goes out as the string it was; parseId only decides whether it may be sent.
    expect(deps.sendCommand).toHaveBeenCalledWith('3', 41);
    expect(overlay.show).toHaveBeenCalledWith('Loading...');
    expect(overlay.showSuccess).toHaveBeenCalledWith('Success');
  });

  const OK = { result: 'ok' };
  // Each row gives the name, the password check, the send, the expected outcome, the overlay
  // message and whether sendCommand was called.
  it.each([
    [
      'a wrong password',
      checked({ result: 'error', msg: 'The password is wrong.' }),
      sent(OK),
      'wrong-password',
      '«The password is wrong.»',
      false,
    ],
    ['a refusal without a reason', checked({ result: 'error' }), sent(OK), 'wrong-password', 'Unable', false],
    ['no answer to the check', checked(undefined), sent(OK), 'no-answer', 'Unable', false],
    ['a check that throws', () => Promise.reject(new Error('x')), sent(OK), 'no-answer', 'Unable', false],
    ['a refused command', checked(OK), sent({ result: 'error' }), 'refused', 'Unable', true],
    // Once the command has gone out, a lost answer does not say it failed: it may be queued.
    ['no answer to the send', checked(OK), sent(undefined), 'unknown', 'Unknown', true],
    ['a send that throws', checked(OK), () => Promise.reject(new Error('x')), 'unknown', 'Unknown', true],
  ])('ends %s with an error message', async (_n, auth, send, outcome, message, commandSent) => {
    const { deps, overlay, sender } = make(auth as SendDeps['authPassword'], send);
    expect(await sender.send({ value: '3' }, 41, 'pw', texts)).toBe(outcome);
    expect(overlay.showError).toHaveBeenCalledWith(message);
    expect(overlay.showSuccess).not.toHaveBeenCalled();
    expect(deps.sendCommand.mock.calls.length > 0).toBe(commandSent);
    // The lock has to be released on the throwing roads too, or each later OK would end as 'busy'.
    expect(sender.busy).toBe(false);
  });

  it('sends nothing for a command without a usable id', async () => {
    const { deps, overlay, sender } = make(checked(OK), sent(OK));
    // The password check has passed at this point; the id is judged after it and before the send.
    expect(await sender.send({ value: 'x' }, 41, 'pw', texts)).toBe('refused');
    expect(deps.sendCommand).not.toHaveBeenCalled();
    expect(overlay.showError).toHaveBeenCalledWith('Unable');
  });

  it('sends nothing more for a second OK while the first is in flight', async () => {
    let answer: (v: AuthPasswordResModel) => void = () => undefined;
    // Keeps the promise's resolve in `answer`, so the password check hangs until the test releases
    // it.
    const { deps, sender } = make(() => new Promise((resolve) => (answer = resolve)), sent({ result: 'ok' }));
    // `send` runs up to its first await before it returns, so the lock is already taken when the
    // next line calls it again.
    const first = sender.send({ value: '3' }, 41, 'pw', texts);
    expect(await sender.send({ value: '3' }, 41, 'pw', texts)).toBe('busy');
    answer(AuthPasswordResModel.fromJson({ result: 'ok' }));
    expect(await first).toBe('sent');
    expect([deps.authPassword.mock.calls.length, deps.sendCommand.mock.calls.length]).toEqual([1, 1]);
  });

  it('gives up on an answer that never comes', async () => {
    jest.useFakeTimers();
    try {
      const check = make(() => new Promise(() => undefined), sent({ result: 'ok' }));
      const checking = check.sender.send({ value: '3' }, 41, 'pw', texts);
      await jest.advanceTimersByTimeAsync(ANSWER_LIMIT_MS);
      expect(await checking).toBe('no-answer');
      expect(check.overlay.showError).toHaveBeenCalledWith('Unable');

      const send = make(checked(OK), () => new Promise(() => undefined));
      const sending = send.sender.send({ value: '3' }, 41, 'pw', texts);
      // The limit for the send starts only after the password check has resolved. The async form
      // of the timer call lets those pending promises run first, so the full 30 seconds count
      // against the second request.
      await jest.advanceTimersByTimeAsync(ANSWER_LIMIT_MS);
      expect(await sending).toBe('unknown');
      expect(send.overlay.showError).toHaveBeenCalledWith('Unknown');
    } finally {
      // In a finally block, so that a failed expectation does not leave fake timers to the tests
      // after it.
      jest.useRealTimers();
    }
  });
});
