// Node's own environment, keeping Node's fetch: the preset's setup replaces the
// global fetch with the app runtime's, but client and server tests talk real HTTP.
const { TestEnvironment } = require('jest-environment-node');

module.exports = class NodeHttpEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = this.global.fetch;
  }
};
