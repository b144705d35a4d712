import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// Each floor's rule, shown to bite: a planted import that breaks it must fail the lint, and the
// same file without it must pass. The planted files are linted as text; nothing is written.
const root = fileURLToPath(new URL('../..', import.meta.url));
const eslint = new ESLint({ cwd: root });

async function problems(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return result.messages.map((message) => `${message.ruleId}: ${message.message}`);
}

describe('the import zones', () => {
  it.each([
    ['the framework imports nothing of the app', 'src/framework/platform/planted.ts', '../../data/session/app_session'],
    ['the framework imports no shared code', 'src/framework/state/planted.ts', '../../shared/util/input/input'],
    ['the data layer imports no shared code', 'src/data/repository/planted.ts', '../../shared/util/input/input'],
    ['shared code imports no module', 'src/shared/widget/button/planted.ts', '../../../module/game/controller/game_controller'],
    ['shared code imports not the route table', 'src/shared/widget/web_ui/widget/planted.ts', '../../../../xgenerated/generated_sidebar_menu'],
    ['a module imports no other module', 'src/module/buy_spin/controller/planted.ts', '../../game/controller/game_controller'],
    ['a module imports no other module, nested ones too', 'src/module/extra/splash/view/planted.ts', '../../../select_provider/view/select_provider_view'],
    ['a module imports not the route table', 'src/module/game/view/planted.ts', '../../../xgenerated/generated_router'],
    ['a module imports not the app root', 'src/module/home/view/planted.ts', '../../../app_root'],
    ['the reader is reached through its entry only', 'src/data/rules/planted.ts', '../workbook/cell_value'],
    ['the scripts import no bench', 'scripts/launcher/planted.mjs', '../../bench/first_screen.mjs'],
    ['a bench imports no browser test', 'bench/planted.ts', '../tests/browser/android_shell_route'],
    ['a browser test imports no bench', 'tests/browser/planted.ts', '../../bench/first_screen.mjs'],
    ['the reader\'s entry only, from a screen too', 'src/module/game/controller/planted.ts', '../../../data/workbook/grid/workbook_grid'],
  ])('%s', async (_rule, file, planted) => {
    const clean = 'export const planted = 1;\n';
    expect(await problems(file, clean)).toEqual([]);
    const found = await problems(file, `import * as other from '${planted}';\nexport const planted = other;\n`);
    expect(found).toHaveLength(1);
    expect(found[0]).toMatch(/^import-x\/no-restricted-paths: Unexpected path/);
  });

  it.each([
    ['its own module', 'src/module/game/view/planted.ts', '../controller/game_controller'],
    ['another module\'s lazy page loader', 'src/module/game/view/planted.ts', '../../buy_spin/buy_spin_view_loader'],
    ['shared code and the framework', 'src/module/game/view/planted.ts', '../../../shared/util/input/input'],
    ['the reader through its entry', 'src/module/game/view/planted.ts', '../../../data/workbook'],
  ])('a module may import %s', async (_what, file, planted) => {
    expect(await problems(file, `import * as other from '${planted}';\nexport const planted = other;\n`)).toEqual([]);
  });

  it('an import circle fails the lint even when one side imports types only', async () => {
    const file = 'src/framework/navigation/route.ts';
    const source = fs.readFileSync(path.join(root, file), 'utf8');
    expect(await problems(file, source)).toEqual([]);
    // navigator_state.ts imports route.ts; a type import back closes a circle.
    const found = await problems(file, `import type { NavigatorState } from './navigator_state';\nexport type Host = NavigatorState;\n${source}`);
    expect(found).toEqual([expect.stringMatching(/^import-x\/no-cycle: /)]);
  });
});
