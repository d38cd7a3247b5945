/**
 * @jest-environment node
 */
import path from 'node:path';
import { ESLint } from 'eslint';

import projectConfig from '../../eslint.config.js';

// Who may import whom, as lint sees it: each case lints one import from a file that is not on disk.
const root = path.join(__dirname, '../..');
const eslint = new ESLint({
  cwd: root,
  // The project's own config, handed over whole: Jest cannot load it as ESLint does, through import().
  overrideConfigFile: true,
  overrideConfig: [
    ...projectConfig,
    // A file that is not on disk has no place in a TypeScript project; the rule needs none.
    { languageOptions: { parserOptions: { projectService: false } } },
  ],
  ruleFilter: ({ ruleId }) => ruleId === 'boundaries/dependencies',
});

async function refused(file: string, source: string): Promise<boolean> {
  const [result] = await eslint.lintText(`import '${source}';\n`, { filePath: path.join(root, file) });
  const messages = result!.messages;
  // Anything but the rule's own verdict (a parse error, a file outside the config) spoils the case.
  expect(messages.filter((m) => m.ruleId !== 'boundaries/dependencies')).toEqual([]);
  return messages.length > 0;
}

const ADMIN = 'src/app/features/admin/pages/probe.tsx';
const CORE = 'src/core/widgets/probe.tsx';

it.each([
  { from: ADMIN, source: '@/app/features/vendor/pages/product_details/product_details_page', refused: true },
  { from: ADMIN, source: '@/app/features/vendor/repositories/vendor_repository', refused: true },
  { from: ADMIN, source: '@/app/features/admin/pages/add_vendor/add_vendor_args', refused: false },
  { from: ADMIN, source: '@/core/router/app_router', refused: false },
  { from: ADMIN, source: '@/app/session/session', refused: false },
  { from: 'src/app/session/probe.ts', source: '@/core/router/app_router', refused: false },
  { from: 'src/app/session/probe.ts', source: '@/app/features/vendor/repositories/vendor_repository', refused: true },
  { from: CORE, source: '@/app/features/auth/pages/auth_gate', refused: true },
  { from: CORE, source: '@/app_routes', refused: true },
  { from: CORE, source: '@/firebase_options', refused: false },
  { from: 'modules/call_interceptor/src/probe.ts', source: '../../../src/core/router/app_router', refused: true },
  // Tests render a feature inside the whole app.
  {
    from: 'src/app/features/admin/pages/__tests__/probe.test.tsx',
    source: '@/app/features/vendor/pages/product_details/product_details_page',
    refused: false,
  },
])('$from importing $source is refused: $refused', async ({ from, source, refused: expected }) => {
  expect(await refused(from, source)).toBe(expected);
});
