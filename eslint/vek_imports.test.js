// @vitest-environment node
import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, it } from 'vitest';
import plugin from './vek_imports.js';

// RuleTester registers its cases through these static hooks. They are set from the vitest imports,
// before the first `run` call, so that each entry is reported as a vitest test without relying on
// global functions.
RuleTester.describe = describe;
RuleTester.it = it;
// Used for a case marked `only: true`, which then runs alone.
RuleTester.itOnly = it.only;

/**
 * Taken from this module's URL, so it does not depend on the working directory. Import targets
 * must exist on disk here: `resolveImport` returns undefined for a missing file and the rules then
 * stay silent, so a valid case could pass without testing anything.
 */
const fixtures = fileURLToPath(new URL('./fixtures', import.meta.url));
const srcDir = join(fixtures, 'src');
/**
 * Without `srcDir` the rules would resolve `@/` against `src` in the working directory instead of
 * the fixtures.
 */
const options = [{ srcDir }];
/**
 * The linted file itself need not exist for the layers rule, since its layer, feature and test
 * status are read from the path alone.
 */
const at = (path) => join(srcDir, path);
const tester = new RuleTester({ languageOptions: { sourceType: 'module', ecmaVersion: 2022 } });

describe('vek/layers', () => {
  // Ranks run from core 0 to app 4: `core/clock.js` importing the design system gives 1 > 0, hence
  // `upward`. That check returns before the index checks, so core importing a feature yields one
  // error, not two. For features, `wallet/index.js` has three path parts ending in an index file
  // and passes, while `wallet/routes` does not.
  tester.run('layers', plugin.rules.layers, {
    valid: [
      { filename: at('app/app.js'), code: "import { routes } from '@/features/wallet';", options },
      {
        filename: at('features/rides/index.js'),
        code: "import { Button } from '@/design_system';",
        options,
      },
      {
        filename: at('features/rides/index.js'),
        code: "import { clock } from '@/core/clock';",
        options,
      },
      {
        filename: at('features/wallet/index.js'),
        code: "import { WalletScreen } from './screens/wallet_screen';",
        options,
      },
      {
        filename: at('design_system/index.js'),
        code: "import { clock } from '../core/clock';",
        options,
      },
      {
        filename: at('features/rides/x.test.js'),
        code: "import { WalletScreen } from '@/features/wallet/screens/wallet_screen';",
        options,
      },
      {
        filename: at('features/rides/x.test.js'),
        code: "import { fake } from '@/testing/fake';",
        options,
      },
      {
        filename: at('features/rides/index.js'),
        code: "import { useState } from 'react';",
        options,
      },
    ],
    invalid: [
      {
        filename: at('core/clock.js'),
        code: "import { Button } from '@/design_system';",
        options,
        errors: [{ messageId: 'upward' }],
      },
      {
        filename: at('core/clock.js'),
        code: "import { rides } from '../features/rides';",
        options,
        errors: [{ messageId: 'upward' }],
      },
      {
        filename: at('design_system/index.js'),
        code: "import { App } from '@/app/app';",
        options,
        errors: [{ messageId: 'upward' }],
      },
      {
        filename: at('features/rides/index.js'),
        code: "export { App } from '@/app/app';",
        options,
        errors: [{ messageId: 'upward' }],
      },
      {
        filename: at('features/rides/index.js'),
        code: "const s = () => import('@/app/app');",
        options,
        errors: [{ messageId: 'upward' }],
      },
      {
        filename: at('features/rides/index.js'),
        code: "import { Button } from '@/design_system/widgets/button';",
        options,
        errors: [{ messageId: 'designSystem' }],
      },
      {
        filename: at('features/rides/index.js'),
        code: "import { routes } from '../wallet/routes';",
        options,
        errors: [{ messageId: 'featureIndex' }],
      },
      {
        filename: at('app/app.js'),
        code: "import { WalletScreen } from '@/features/wallet/screens/wallet_screen';",
        options,
        errors: [{ messageId: 'featureIndex' }],
      },
      {
        filename: at('features/rides/index.js'),
        code: "import { fake } from '@/testing/fake';",
        options,
        errors: [{ messageId: 'testKit' }],
      },
      {
        filename: at('testing/fake.js'),
        code: "import { App } from '@/app/app';",
        options,
        errors: [{ messageId: 'upward' }],
      },
    ],
  });
});

describe('vek/no-cycle', () => {
  const ring = (name) => join(fixtures, 'ring', name);
  // The rule takes the first hop from this text and the later hops from the files on disk, so
  // reading the fixture keeps both views in step.
  const code = (name) => readFileSync(ring(name), 'utf8');
  // The default parser rejects `import type`; this one accepts it and sets the `importKind` that
  // the rule reads.
  const typeTester = new RuleTester({
    languageOptions: { parser: tseslint.parser, sourceType: 'module' },
  });
  // For `a.js` the walk starts at `b.js`, goes on to `c.js` and stops on meeting `a.js`; the rule
  // then puts `a.js` at both ends. Paths in the message are relative to the working directory, so
  // the expected chain holds when the tests run from the folder that contains `eslint`.
  tester.run('no-cycle', plugin.rules['no-cycle'], {
    valid: [
      // A dynamic import runs later: it closes no ring.
      { filename: ring('root.js'), code: code('root.js'), options },
      { filename: ring('leaf.js'), code: code('leaf.js'), options },
    ],
    invalid: [
      {
        filename: ring('a.js'),
        code: code('a.js'),
        options,
        errors: [
          {
            messageId: 'cycle',
            data: {
              chain:
                'eslint/fixtures/ring/a.js → eslint/fixtures/ring/b.js → eslint/fixtures/ring/c.js → eslint/fixtures/ring/a.js',
            },
          },
        ],
      },
    ],
  });
  // The same file is linted both ways: type imports count by default, and `types: false` drops
  // them at the first hop and at every later one.
  typeTester.run('no-cycle through types', plugin.rules['no-cycle'], {
    valid: [
      { filename: ring('type_a.ts'), code: code('type_a.ts'), options: [{ srcDir, types: false }] },
    ],
    invalid: [
      {
        filename: ring('type_a.ts'),
        code: code('type_a.ts'),
        options,
        errors: [{ messageId: 'cycle' }],
      },
    ],
  });
});

describe('vek/no-feature-cycle', () => {
  // A separate source root, because the rule scans every non-test source file under `features` to
  // build its graph; other fixtures there would add edges.
  const loopSrc = join(fixtures, 'loop', 'src');
  const feature = (path) => join(loopSrc, 'features', path);
  const code = (path) => readFileSync(feature(path), 'utf8');
  const loopOptions = [{ srcDir: loopSrc }];
  const typeTester = new RuleTester({
    languageOptions: { parser: tseslint.parser, sourceType: 'module' },
  });
  // Mirrors the rule's message: feature names, then the file behind each hop of the way back. The
  // first hop is the linted import itself and has no file listed, so `delta → gamma → delta` names
  // only `gamma/index.ts`.
  const chain = (text, ...files) =>
    `${text} (${files.map((f) => `eslint/fixtures/loop/src/features/${f}`).join(', ')})`;
  // The search for a way back starts at the imported feature, so the inline import of zeta passes
  // whatever alpha's file on disk imports, as long as zeta does not lead to alpha. Gamma expects
  // two errors because each import that closes a loop is reported separately.
  typeTester.run('no-feature-cycle', plugin.rules['no-feature-cycle'], {
    valid: [
      // Epsilon is reached from alpha only by a test.
      {
        filename: feature('epsilon/index.js'),
        code: code('epsilon/index.js'),
        options: loopOptions,
      },
      // Without type imports, gamma no longer leads back to alpha.
      {
        filename: feature('alpha/index.js'),
        code: code('alpha/index.js'),
        options: [{ srcDir: loopSrc, types: false }],
      },
      {
        filename: feature('alpha/index.js'),
        code: "import { zeta } from '@/features/zeta';",
        options: loopOptions,
      },
      // Within a feature, and from a test, nothing is a loop between features.
      {
        filename: feature('alpha/other.js'),
        code: "import { alpha } from './index.js';",
        options: loopOptions,
      },
      {
        filename: feature('gamma/gamma.test.js'),
        code: "import { epsilon } from '@/features/epsilon';",
        options: loopOptions,
      },
    ],
    invalid: [
      {
        filename: feature('alpha/index.js'),
        code: code('alpha/index.js'),
        options: loopOptions,
        errors: [
          {
            messageId: 'loop',
            data: {
              chain: chain('alpha → beta → gamma → alpha', 'beta/index.js', 'gamma/index.ts'),
            },
          },
        ],
      },
      // A lazily loaded feature is still one this feature needs.
      {
        filename: feature('delta/index.js'),
        code: code('delta/index.js'),
        options: loopOptions,
        errors: [
          { messageId: 'loop', data: { chain: chain('delta → gamma → delta', 'gamma/index.ts') } },
        ],
      },
      {
        filename: feature('gamma/index.ts'),
        code: code('gamma/index.ts'),
        options: loopOptions,
        errors: [{ messageId: 'loop' }, { messageId: 'loop' }],
      },
    ],
  });
});
