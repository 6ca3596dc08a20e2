// The test environment of the app's tests, plus the platform's own fetch kept aside: the app's
// set-up replaces fetch with a stand-in, and tests against the local servers need the real one.
const ReactNativeEnv = require("@react-native/jest-preset/jest/react-native-env.js");

module.exports = class NodeFetchEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    // The dispatcher behind it is shared by every test file of this worker process, so it is never
    // closed here: a file that closed it would break the next one's requests.
    this.global.__nodeFetch = { fetch };
  }
};
