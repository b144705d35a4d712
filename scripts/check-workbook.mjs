// npm run check-workbook [FILE] [-- --json]: the workbook checker. The checker is TypeScript that
// shares the app's decoder and rules; Vite's module runner loads it without a build step.
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));
const entry = fileURLToPath(new URL('./check-workbook/cli.ts', import.meta.url));

try {
  const { module } = await runnerImport(entry, { root, configFile: false, envFile: false, logLevel: 'silent' });
  process.exitCode = await module.main(process.argv.slice(2), {
    stdout: process.stdout,
    stderr: process.stderr,
    cwd: process.env.INIT_CWD ?? process.cwd(),
    root,
    env: process.env,
  });
} catch (error) {
  console.error(`check-workbook: could not start: ${error instanceof Error ? error.message : error}`);
  process.exitCode = 2;
}
