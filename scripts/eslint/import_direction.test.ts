/*
 * Lints short made-up sources with ESLint and checks which imports the import-direction rule
 * refuses. The linter loads the project's own configuration, so the tests cover the rule's
 * registration as well as its logic. Each case gives a file path under src/ and a source text; the
 * path decides the importing layer and feature, and the relative import is resolved against it.
 * One table holds imports that must give exactly one error, the other imports that must give none.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint();

async function directionErrors(file: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath: file });
  // Keeps only this rule's messages, since the snippets may also trip other rules of the
  // configuration.
  return result.messages
    .filter((m) => m.ruleId === 'duzozi/import-direction')
    .map((m) => m.message);
}

describe('import direction', () => {
  // The cases cover static imports, a re-export and a dynamic import. For example,
  // ../../profle/widgets/more_box seen from src/modules/history/widgets resolves to
  // src/modules/profle/widgets/more_box: another feature's widgets folder, and profle is not among
  // the shared ones.
  it.each([
    ['src/platform/http.ts', "import { x } from '../core/settings';\nvoid x;\n", 'platform'],
    [
      'src/core/utils/loaders.ts',
      "import { x } from '../../modules/common/form';\nvoid x;\n",
      'core',
    ],
    [
      'src/modules/common/main_button.tsx',
      "import { x } from '../home/controllers/home_controller';\nvoid x;\n",
      'common',
    ],
    [
      'src/modules/home/pages/home/home.tsx',
      "import { x } from '../../../vodu/pages/bridge_analysis';\nvoid x;\n",
      'pages of modules/vodu',
    ],
    [
      'src/modules/vodu/controllers/x.ts',
      "export { x } from '../../history/pages/history';\n",
      'pages of modules/history',
    ],
    [
      'src/modules/home/pages/home/home.tsx',
      "void import('../../../vodu/pages/road_project_setup');\n",
      'pages of modules/vodu',
    ],
    [
      'src/modules/history/widgets/history_lists.tsx',
      "import { x } from '../../profle/widgets/more_box';\nvoid x;\n",
      'widgets of modules/profle',
    ],
    [
      'src/modules/vodu/pages/road_project_report.tsx',
      "import { x } from '../../home/controllers/chat_controller';\nvoid x;\n",
      'controllers of modules/home',
    ],
    [
      'src/modules/home/pages/home/home.tsx',
      "import { x } from '../../../vodu/controllers/road_project_controller';\nvoid x;\n",
      'controllers of modules/vodu',
    ],
  ])('refuses %s importing across the line', async (file, source, words) => {
    const errors = await directionErrors(file, source);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain(words);
  });

  // These pass for different reasons: core may use platform, vodu widgets and the two home
  // controllers are shared, and common is open to features. src/route_pages.tsx lies directly
  // under src/, so it has no layer and the rule does not examine its imports.
  it.each([
    ['src/core/utils/loaders.ts', "import { x } from '../../platform/timers';\nvoid x;\n"],
    [
      'src/modules/home/pages/boq/bill_of_quantity.tsx',
      "import { x } from '../../../vodu/widgets/vodu_notice';\nvoid x;\n",
    ],
    [
      'src/modules/history/widgets/select_target_sheet.tsx',
      "import { x } from '../../home/controllers/launch';\nvoid x;\n",
    ],
    [
      'src/modules/bottom_nav/pages/app_bottom_navigation.tsx',
      "import { x } from '../../home/controllers/home_controller';\nvoid x;\n",
    ],
    [
      'src/modules/home/pages/home/home.tsx',
      "import { x } from '../../../common/form';\nvoid x;\n",
    ],
    ['src/route_pages.tsx', "import { x } from './modules/vodu/pages/bridge_analysis';\nvoid x;\n"],
  ])('lets %s import what lies below it', async (file, source) => {
    expect(await directionErrors(file, source)).toEqual([]);
  });
});
