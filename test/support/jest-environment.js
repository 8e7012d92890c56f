// The tests' environment: React Native's own, plus two rules.
//
// Once a test file has ended, after its own afterAll hooks, the SQLite drivers it made are closed
// and their folders removed (test/support/node-sqlite.ts), so that a run leaves none behind.
//
// A test that runs out of time: Jest fails it and goes on, but the test's code keeps running beside the tests that
// follow: a render it was still settling holds React's act() scope open, and the next renders
// of the file then commit nothing ("Can't access .root on unmounted test renderer"), so one
// slow test failed its whole file. Here a timed-out test is let run to its end (at most a time-out
// again) before its hooks and the next test start; it is still reported as failed.
const { testEnvironment } = require('jest-expo/jest-preset');
const BaseEnvironment = require(testEnvironment);

class AppTestEnvironment extends BaseEnvironment {
  /** The promise of the test function running now, when it returned one. */
  running = null;

  async handleTestEvent(event, state) {
    if (super.handleTestEvent) await super.handleTestEvent(event, state);
    if (event.name === 'test_fn_start') this.track(event.test);
    if (event.name === 'test_fn_failure') await this.letFinish(event.test, state);
    if (event.name === 'run_finish') this.global[Symbol.for('app.node-sqlite.dispose-all')]?.();
  }

  /** Keeps the promise the test's function returns; tests taking a done callback are left as they are. */
  track(test) {
    this.running = null;
    const fn = test.fn;
    if (typeof fn !== 'function' || fn.length > 0 || fn.constructor.name === 'GeneratorFunction') return;
    const environment = this;
    test.fn = function () {
      const result = fn.call(this);
      if (result && typeof result.then === 'function') {
        const running = { settled: false };
        running.done = Promise.resolve(result).then(
          () => (running.settled = true),
          () => (running.settled = true),
        );
        environment.running = running;
      }
      return result;
    };
  }

  async letFinish(test, state) {
    const running = this.running;
    this.running = null;
    if (!running || running.settled) return;
    // A time-out again, and no shorter than the configured one: a test with a short time-out of
    // its own may still be well under way when it fires.
    const limit = Math.max(test.timeout || 0, state.testTimeout);
    let timer;
    await Promise.race([running.done, new Promise((resolve) => (timer = setTimeout(resolve, limit)))]);
    clearTimeout(timer);
  }
}

module.exports = AppTestEnvironment;
