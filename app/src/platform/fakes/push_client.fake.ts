/*
 * Stands in for the push client: each method logs its call through one helper, then answers from
 * state the test sets. That state is shared by the whole module, so tests need a reset between
 * them.
 */
import type { PushClient, PushDeviceState } from '../push_client_types';

/** Push client for tests: records every call; each step can be made to fail. */
export const pushFake = {
  calls: [] as string[],
  permission: true,
  state: null as PushDeviceState | null,
  fail: new Set<'setAppId' | 'prompt' | 'sendTags' | 'getDeviceState'>(),
  reset() {
    this.calls = [];
    this.permission = true;
    this.state = null;
    this.fail.clear();
  },
};

/**
 * Records before throwing, so a failed call still shows up in the list, in order.
 */
function step(name: 'setAppId' | 'prompt' | 'sendTags' | 'getDeviceState', call: string) {
  pushFake.calls.push(call);
  if (pushFake.fail.has(name)) throw new Error(`${name} failed`);
}

export const pushClient: PushClient = {
  async setAppId(appId) {
    step('setAppId', `setAppId ${appId}`);
  },
  async promptForPushPermission() {
    step('prompt', 'prompt');
    return pushFake.permission;
  },
  async sendTags(tags) {
    step('sendTags', `sendTags ${JSON.stringify(tags)}`);
    return { success: true };
  },
  async getDeviceState() {
    step('getDeviceState', 'getDeviceState');
    return pushFake.state;
  },
};
