import type { Reporter, TestCase } from 'vitest/node';

/**
 * For a test that passed on its retry, prints what its first try failed on: the run passes, and
 * still says why a test needed a second try (the default reporter shows only "retry x1").
 */
export const retryReasons: Reporter = {
  onTestCaseResult(testCase: TestCase) {
    const { state, errors } = testCase.result();
    if (state !== 'passed' || !errors?.length) return;
    const said = errors.map((error) => (error.message ?? String(error)).split('\n').slice(0, 8).join('\n    ')).join('\n  and: ');
    console.log(`\nPassed on its retry (${testCase.project.name}): ${testCase.module.relativeModuleId} > ${testCase.fullName}\n  the first try: ${said}\n`);
  },
};
