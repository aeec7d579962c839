// The layers of the app are enforced by the lint configuration: a file that imports across a
// layer boundary fails `npm run lint`.
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * One instance serves all the tests here. It looks for its configuration from the working
 * directory, so the tests have to be run from the folder that holds it.
 */
const eslint = new ESLint({ cwd: process.cwd() });

/** The layer rules that fire on a probe file at `filePath` holding one import. */
async function layerErrors(filePath: string, from: string): Promise<string[]> {
  // The probe exists only as text. Its path selects the rules and is the base for resolving the
  // import: "../../local/inbox" from "src/screens/probe.ts" leads to "local/inbox". Exporting the
  // namespace keeps the import in use.
  const code = `import * as probe from '${from}';\nexport const used = probe;\n`;
  const [result] = await eslint.lintText(code, { filePath });
  // Severity 2 is an error; warnings are left out. A parse error has no rule id, so its message
  // stands in and still shows up in the result.
  return (result?.messages ?? []).filter((m) => m.severity === 2).map((m) => m.ruleId ?? m.message);
}

describe('the lint configuration of the layers', () => {
  it.each([
    ['a UI kit component imports a page', 'src/components/probe.ts', '../screens/splash/splash'],
    ['a UI kit component imports a service', 'src/Animation/probe.ts', '../services/apiProvider'],
    ['a record imports a helper', 'src/models/probe.ts', '../Utils/numberFormat'],
    ['the platform imports an app folder', 'src/platform/probe.ts', '../services/apiProvider'],
    ['a page imports the local backend', 'src/screens/probe.ts', '../../local/inbox'],
    ['production code imports a test helper', 'src/services/probe.ts', '../testing/putDocs'],
    ['the local backend imports a page', 'local/probe.ts', '../src/screens/splash/splash'],
    ['a helper imports a page', 'src/Utils/probe.ts', '../screens/splash/splash'],
    [
      'a package imports the app',
      'packages/mpgs_card_sdk/src/probe.ts',
      '../../../src/platform/http',
    ],
  ])(
    'rejects it when %s',
    async (_case, filePath, from) => {
      // Other rules may fire on the probe as well, so the list need only contain the boundary
      // rule.
      expect(await layerErrors(filePath, from)).toContain('import-x/no-restricted-paths');
    },
    30_000,
  );

  it.each([
    ['a page imports the UI kit', 'src/screens/probe.ts', '../components/icons'],
    ['a record imports the store values', 'src/models/probe.ts', '../platform/firestore/types'],
    ['the local backend imports a record', 'local/probe.ts', '../src/models/userModel'],
    ['a test imports the local backend', 'src/screens/probe.test.ts', '../../local/inbox'],
    [
      'the shared values import the page counter',
      'src/Utils/probe.ts',
      '../screens/dashboard/notifiers/pageCountNotifier',
    ],
  ])(
    'accepts it when %s',
    async (_case, filePath, from) => {
      // Stricter than the rejecting cases: an error from another rule, or a probe that does not
      // parse, fails these too.
      expect(await layerErrors(filePath, from)).toEqual([]);
    },
    30_000,
  );

  // The cycle rule follows imports through the files on disk, so the probe has to use the path of
  // a module that is already imported from the other side. A value import and a type import are
  // linted in turn, as a rule that skipped type imports would pass the first and miss the second.
  it('rejects an import circle in a package, through a type import too', async () => {
    // The probe stands in for the package's host module, which the request module imports.
    const host = 'packages/mpgs_card_sdk/src/host.ts';
    const code = (kind: string) =>
      `import ${kind} from './controllers/api_controller';\nexport const used = 1;\n`;
    for (const kind of ['{ fetch }', 'type { JsonMap }']) {
      const [result] = await eslint.lintText(code(kind), { filePath: host });
      expect(result?.messages.map((m) => m.ruleId)).toContain('import-x/no-cycle');
    }
  }, 30_000);
});
