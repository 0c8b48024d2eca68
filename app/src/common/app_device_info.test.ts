/*
 * These tests run the push registration and the app version start against fakes of the push
 * client, the device and the secure store. Each test sets up the fakes, awaits the function, then
 * reads what reached the store, the call list or the log. The store, push fake and log capture are
 * renewed around every test, while the device fake is put back only by the version tests that
 * change it.
 */
import { appInfoWritten, initAppVersion, initOneSignal, readAppInfo } from './app_device_info';
import { captureLogs } from '../platform/dev_log';
import { deviceFake } from '../platform/fakes/device_info.fake';
import { pushFake } from '../platform/fakes/push_client.fake';
import { values as stored } from '../platform/fakes/secure_store.fake';
import type { PushDeviceState } from '../platform/push_client_types';

/**
 * Key order matters here: the first test compares the stored JSON's keys with this object's as
 * ordered lists.
 */
const state: PushDeviceState = {
  hasNotificationPermission: false,
  isPushDisabled: true,
  isSubscribed: false,
  userId: 'b7c1e2d4-0000-4000-8000-00000000abcd',
  pushToken: null,
  isEmailSubscribed: false,
  emailUserId: null,
  emailAddress: null,
  isSMSSubscribed: false,
  smsUserId: null,
  smsNumber: null,
  notificationPermissionStatus: 1,
};

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  stored.clear();
  pushFake.reset();
  logs = captureLogs();
});
afterEach(() => logs.restore());

describe('initOneSignal', () => {
  it('stores the device state with its twelve members in order, so the login sends its push id', async () => {
    pushFake.state = state;
    pushFake.permission = false;
    await initOneSignal();
    // The prompt is listed twice because the registration asks once before the tags and once after
    // them.
    expect(pushFake.calls).toEqual(['setAppId ', 'prompt', 'sendTags {"test2":"val2"}', 'prompt', 'getDeviceState']);
    expect(Object.keys(JSON.parse(stored.get('oneSignalInfo') ?? '{}'))).toEqual(Object.keys(state));
    expect(logs.dev).toContain('Accepted permission: false');
    expect(JSON.parse(stored.get('oneSignalInfo') ?? '{}').userId).toBe(state.userId);
  });

  it('goes on after a failed tag send', async () => {
    pushFake.state = state;
    pushFake.fail.add('sendTags');
    await initOneSignal();
    expect(logs.dev).toContain('Encountered an error sending tags: sendTags failed');
    expect(pushFake.calls.slice(-2)).toEqual(['prompt', 'getDeviceState']);
    expect(stored.has('oneSignalInfo')).toBe(true);
  });

  it.each([
    ['a failed permission prompt ends it and keeps the earlier state', 'prompt' as const, true],
    ['no device state stores nothing', undefined, false],
  ])('%s', async (_name, failing, rejects) => {
    // The earlier value is seeded so that an unwanted write would show: a rejected prompt ends the
    // call before the state is read, and a null state skips the save.
    stored.set('oneSignalInfo', '{"userId":"earlier"}');
    if (failing) pushFake.fail.add(failing);
    pushFake.state = null;
    if (rejects) await expect(initOneSignal()).rejects.toThrow();
    else await initOneSignal();
    expect(stored.get('oneSignalInfo')).toBe('{"userId":"earlier"}');
  });
});

describe('initAppVersion', () => {
  afterEach(() => {
    deviceFake.platform = { release: '14', brand: 'google', model: 'Pixel 8', device: 'shiba' };
    deviceFake.pkg = { version: '1.0.0', buildNumber: '7' };
  });

  // The release fills both the third and the seventh value, so '14' appears twice and a null
  // release gives two dashes.
  it.each([
    [
      'stores the seven facts',
      { release: '14', brand: 'google', model: 'Pixel 8', device: 'shiba' },
      ['1.0.0', '7', '14', 'google', 'Pixel 8', 'shiba', '14'],
    ],
    [
      'gives "-" for facts the platform lacks',
      { release: null, brand: null, model: 'X', device: null },
      ['1.0.0', '7', '-', '-', 'X', '-', '-'],
    ],
    [
      'gives "-" for every device fact when the platform read fails',
      new Error('no build info'),
      ['1.0.0', '7', '-', '-', '-', '-', '-'],
    ],
  ])('%s', async (_name, platform, expected) => {
    deviceFake.platform = platform;
    await initAppVersion();
    // initAppVersion resolves once the writes are started, so the test waits for them to settle
    // before reading back.
    await appInfoWritten();
    expect(Object.values(await readAppInfo())).toEqual(expected);
  });

  it('stops when the root page has gone, and when the package cannot be read', async () => {
    // An unmounted page returns before the package is read, and a failed package read rejects
    // before any write starts; appInfoWritten still resolves after that rejection.
    await initAppVersion(() => false);
    deviceFake.pkg = new Error('no package');
    await expect(initAppVersion()).rejects.toThrow('no package');
    await appInfoWritten();
    expect(stored.size).toBe(0);
  });
});
