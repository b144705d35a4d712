import { writeSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport, type Logger, type Plugin } from 'vite';
import type { buildCheck } from './build_check';

const CHECK = fileURLToPath(new URL('./build_check.ts', import.meta.url));

/**
 * Checks the workbook the build ships, with the checker's own decoder and rules: one summary line,
 * or a stopped build listing the error findings (a workbook with errors would ship an app that
 * cannot do its work). Warnings pass; `npm run check-workbook` lists them. The checker is loaded
 * only when a build starts, as `npm run check-workbook` loads it, so the config stays light.
 */
export function workbookCheckPlugin(workbook = path.join('assets', 'document', 'providers.xlsx')): Plugin {
  let root = '';
  let file = '';
  let logger: Logger | undefined;
  return {
    name: 'workbook-check',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      file = path.join(config.publicDir, workbook);
      logger = config.logger;
    },
    async buildStart() {
      const shown = path.relative(root, file).split(path.sep).join('/');
      const { module } = await runnerImport<{ buildCheck: typeof buildCheck }>(CHECK, { root, configFile: false, envFile: false, logLevel: 'silent' });
      const { summary, errors } = await module.buildCheck(file, shown);
      if (errors.length > 0) {
        // The bundler's own error would bury the findings under its stack trace, and the plugins
        // after this one would still report files written: the findings, one closing line, and out.
        // Written at once: the process ends on the next line, before a piped stream would drain.
        writeSync(2, `${[...errors, summary, `Build stopped: the workbook ${shown} has ${errors.length === 1 ? 'an error' : 'errors'}; nothing was built.`].join('\n')}\n`);
        process.exit(1);
      }
      logger?.info(summary);
    },
  };
}
