// Lists, at the end of a unit run, each test that failed and then passed on its retry (CI retries a
// failed test once), with what its first try reported, so that a test that fails now and then is seen
// and mended rather than lost in a green run.
import type { Reporter, TestCase } from 'vitest/node';

export const RETRIED_MARK = 'passed on its retry:';

export default class RetriedReporter implements Reporter {
  private retried: string[] = [];

  onTestCaseResult(test: TestCase) {
    const result = test.result();
    if (result.state !== 'passed' || !test.diagnostic()?.flaky) return;
    // a passed test keeps the errors of its failed tries
    const first = result.errors?.[0];
    const where = first?.stack?.split('\n').find((l) => /\.test\.tsx?:\d+/.test(l))?.trim() ?? '';
    const message = (first?.message ?? '(no error kept)').split('\n')[0];
    // one line each, so that the whole run's summary can pick them out
    this.retried.push(`${RETRIED_MARK} ${test.module.moduleId.replace(process.cwd() + '/', '')} > ${test.fullName}; first try: ${message}${where ? ` (${where})` : ''}`);
  }

  onTestRunEnd() {
    if (this.retried.length) console.log(`\n${this.retried.join('\n')}`);
  }
}
