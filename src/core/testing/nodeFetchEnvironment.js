// The test environment of the app's tests, plus the platform's own fetch kept aside: the app's
// set-up replaces fetch with a stand-in, and tests against the local servers need the real one.
const ReactNativeEnv = require("@react-native/jest-preset/jest/react-native-env.js");

module.exports = class NodeFetchEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = {
      fetch,
      // Its kept-alive connections would hold the test run open after the servers are gone.
      closeConnections: () => globalThis[Symbol.for("undici.globalDispatcher.1")]?.close(),
    };
  }
};
