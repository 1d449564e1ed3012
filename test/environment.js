// The screen tests' environment: React Native's, plus one step after each test body. Screens go
// on working after a test's last assertion (a placeholder that shows 50 ms after an input
// appears, the brand colour's 200 ms animation, a menu closing); the step lets that work end
// inside act(), before the rendered screen is torn down, so that no update lands outside it.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class ScreenTestEnvironment extends ReactNativeEnv {
  async handleTestEvent(event, state) {
    if (super.handleTestEvent) await super.handleTestEvent(event, state);
    if (event.name === 'test_fn_success' || event.name === 'test_fn_failure') {
      const settle = this.global.__settleScreen;
      if (typeof settle === 'function') await settle();
    }
  }
};
