import { writeSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport, type Logger, type Plugin } from 'vite';
import type { buildCheck } from './build_check';
import type { builtTablesJson } from './built_tables_json';
import { workbookMark } from './workbook_mark.ts';

const CHECK = fileURLToPath(new URL('./build_check.ts', import.meta.url));
const TABLES = fileURLToPath(new URL('./built_tables_json.ts', import.meta.url));

// The module the page's code takes the build's tables from (src/data/load/shipped_tables.ts).
const TABLES_MODULE = 'virtual:built-tables';
const RESOLVED_TABLES_MODULE = `\0${TABLES_MODULE}`;
// Warnings the build lists; past these it names the command that lists every one.
const LISTED_WARNINGS = 10;
const tablesModule = (json: string | undefined) => `export default ${json === undefined ? 'undefined' : `JSON.parse(${JSON.stringify(json)})`};\n`;

// The module with the mark of the rules and limits the page's code was built with (src/data/load/workbook_mark.ts).
const MARK_MODULE = 'virtual:workbook-mark';
const RESOLVED_MARK_MODULE = `\0${MARK_MODULE}`;
const PROJECT_ROOT = fileURLToPath(new URL('../..', import.meta.url));

/** Serves the tables module with the JSON `json()` gives when it is asked for (undefined: no tables), and the mark module. */
const servingTables = (json: () => string | undefined): Pick<Plugin, 'resolveId' | 'load'> => ({
  resolveId: (id) => (id === TABLES_MODULE ? RESOLVED_TABLES_MODULE : id === MARK_MODULE ? RESOLVED_MARK_MODULE : null),
  load: (id) => {
    if (id === RESOLVED_TABLES_MODULE) return tablesModule(json());
    if (id === RESOLVED_MARK_MODULE) return `export default ${JSON.stringify(workbookMark(PROJECT_ROOT))};\n`;
    return null;
  },
});

/** The build's tables module for a dev server and the tests: no tables, so every start decodes. */
export function noBuiltTablesPlugin(): Plugin {
  return { name: 'no-built-tables', apply: 'serve', ...servingTables(() => undefined) };
}

/**
 * Checks the workbook the build ships, with the checker's own decoder and rules: one summary line,
 * or a stopped build listing the error findings (a workbook with errors would ship an app that
 * cannot do its work). Warnings pass, each listed (past ten, `npm run check-workbook` lists the rest);
 * with WORKBOOK_URL the build says whether a phone would keep this file as its remote copy. The checker is loaded
 * only when a build starts, as `npm run check-workbook` loads it, so the config stays light.
 *
 * Then puts the workbook's tables into the page's code, as JSON (which parses faster than the same
 * literal as script): a start whose workbook still has the build's bytes takes them as they are.
 */
export function workbookCheckPlugin(workbook = path.join('assets', 'document', 'providers.xlsx')): Plugin {
  let root = '';
  let file = '';
  let logger: Logger | undefined;
  let tablesJson: string | undefined;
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
      const load = <T>(module: string) => runnerImport<T>(module, { root, configFile: false, envFile: false, logLevel: 'silent' });
      const { module } = await load<{ buildCheck: typeof buildCheck }>(CHECK);
      const { summary, errors, warnings, remote } = await module.buildCheck(file, shown, Boolean(process.env.WORKBOOK_URL));
      if (errors.length > 0) {
        // The bundler's own error would bury the findings under its stack trace, and the plugins
        // after this one would still report files written: the findings, one closing line, and out.
        // Written at once: the process ends on the next line, before a piped stream would drain.
        writeSync(2, `${[...errors, summary, `Build stopped: the workbook ${shown} has ${errors.length === 1 ? 'an error' : 'errors'}; nothing was built.`].join('\n')}\n`);
        process.exit(1);
      }
      logger?.info(summary);
      // Listed, not only counted: a warning is something the deployer may want to mend.
      for (const line of warnings.slice(0, LISTED_WARNINGS)) logger?.warn(line);
      if (warnings.length > LISTED_WARNINGS) logger?.warn(`… and ${warnings.length - LISTED_WARNINGS} more: npm run check-workbook lists them all`);
      if (remote) logger?.info(remote);

      const { module: tablesModule } = await load<{ builtTablesJson: typeof builtTablesJson }>(TABLES);
      const tables = await tablesModule.builtTablesJson(new Uint8Array(await readFile(file)));
      tablesJson = 'none' in tables ? undefined : tables.json;
      if ('none' in tables) logger?.warn(`workbook tables: none built (${tables.none}); the app decodes ${shown} at every start`);
    },
    ...servingTables(() => tablesJson),
  };
}
