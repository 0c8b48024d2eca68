// Node's own fetch, saved before the app preset's setup swaps it for the phone runtime's stub,
// so HTTP tests can talk to a real local server.
const NodeEnvironment = require('jest-environment-node').TestEnvironment;

class NodeFetchEnvironment extends NodeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = globalThis.fetch;
  }
}

module.exports = NodeFetchEnvironment;
