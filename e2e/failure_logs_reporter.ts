import type { Reporter, TestCase, TestResult } from '@playwright/test/reporter';

/**
 * With `quiet` set, the journeys' own output (what a test writes, its console) is kept out of the
 * run's report; this prints it for the journeys that failed, after their failures. Output of no
 * journey (the webServer's, a global set-up's) is printed as it comes, so a backend that cannot
 * start says why.
 */
export default class FailureLogs implements Reporter {
  private failed: { test: TestCase; result: TestResult }[] = [];

  printsToStdio(): boolean {
    return true;
  }

  onStdOut(chunk: string | Buffer, test: void | TestCase): void {
    if (!test) process.stdout.write(chunk);
  }

  onStdErr(chunk: string | Buffer, test: void | TestCase): void {
    if (!test) process.stderr.write(chunk);
  }

  onTestEnd(test: TestCase, result: TestResult): void {
    const failed = result.status !== 'passed' && result.status !== 'skipped';
    if (failed && result.stdout.length + result.stderr.length > 0) this.failed.push({ test, result });
  }

  onEnd(): void {
    for (const { test, result } of this.failed) {
      const retry = result.retry ? ` (retry #${result.retry})` : '';
      console.log(`\n  Output of ${test.titlePath().filter(Boolean).join(' › ')}${retry}:`);
      for (const [name, chunks] of [
        ['stdout', result.stdout],
        ['stderr', result.stderr],
      ] as const) {
        const text = chunks
          .map((c) => c.toString())
          .join('')
          .trimEnd();
        if (text) console.log(text.replace(/^/gm, `    ${name} | `));
      }
    }
  }
}
