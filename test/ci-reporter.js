// Jest reporter that writes a small summary of the run to $TEST_RESULTS_DIR/jest.json,
// which .ci/run adds up with the other runners. It does nothing when that variable is unset.
const fs = require('node:fs');
const path = require('node:path');

class CiSummaryReporter {
  onRunComplete(_contexts, results) {
    const dir = process.env.TEST_RESULTS_DIR;
    if (!dir) return;
    fs.mkdirSync(dir, { recursive: true });
    const summary = {
      passed: results.numPassedTests,
      failed: results.numFailedTests,
      // Suites that could not run at all (syntax error, failing import) hold no counted tests.
      brokenSuites: results.numRuntimeErrorTestSuites,
      skipped: results.numPendingTests + results.numTodoTests,
      interrupted: Boolean(results.wasInterrupted),
    };
    fs.writeFileSync(path.join(dir, 'jest.json'), `${JSON.stringify(summary, null, 2)}\n`);
  }
}

module.exports = CiSummaryReporter;
