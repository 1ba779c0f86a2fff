/**
 * @jest-environment node
 */
import { ESLint } from 'eslint';

// The layer rules in eslint.config.js, held against imports that break them and ones that don't.
const cases: { file: string; source: string; broken: boolean }[] = [
  { file: 'store/x.ts', source: "import { Colors } from '@/ui/theme';", broken: true },
  { file: 'store/x.ts', source: "import { Colors } from '../ui/theme';", broken: true },
  { file: 'engine/x.ts', source: "import { useState } from 'react';", broken: true },
  { file: 'platforms/x.ts', source: "import { View } from 'react-native';", broken: true },
  { file: 'rules/x.ts', source: "import { navLock } from '@/navigation/navLock';", broken: true },
  { file: 'engine/x.ts', source: "import { PLATFORMS } from '@/platforms';", broken: false },
  {
    file: 'ui/x.ts',
    source: "import { PlatformCard } from '@/features/apps/PlatformCard';",
    broken: true,
  },
  { file: 'ui/x.ts', source: "import { Colors } from './theme';", broken: false },
  {
    file: 'features/apps/x.ts',
    source: "import { gateFor } from '@/features/pause/pause';",
    broken: true,
  },
  { file: 'features/apps/x.ts', source: "import { gateFor } from '../pause/pause';", broken: true },
  {
    file: 'features/apps/x.ts',
    source: "import { gateFor } from '@/features/pause';",
    broken: false,
  },
  { file: 'features/apps/x.ts', source: "import { cardSize } from './grid';", broken: false },
  {
    file: 'features/session/overlays/x.ts',
    source: "import { sessionHosts } from '../hosts';",
    broken: false,
  },
  {
    file: 'navigation/x.ts',
    source: "import { gateFor } from '@/features/pause/pause';",
    broken: true,
  },
  { file: 'features/pause/x.ts', source: "import X from '@/routes/_layout';", broken: true },
];

// One linter instance serves all the cases. They differ only in the path and the import they hand
// it, so a new layer rule is covered by adding rows to the table, ideally one import that breaks
// it and a close one that does not.
describe('layers', () => {
  // The config is handed over as loaded: ESLint's own loader needs a dynamic import jest lacks.
  const eslint = new ESLint({
    overrideConfigFile: true,
    overrideConfig: require('../../eslint.config.js'),
  });
  // The source is linted as text, so no file has to exist at the given path. The path still
  // matters: ESLint resolves it against the working directory and uses it to pick the config
  // entries that apply.
  it.each(cases)('$file: $source', async ({ file, source, broken }) => {
    const [result] = await eslint.lintText(`${source}\nexport const used = 1;\n`, {
      filePath: file,
    });
    // Messages from other rules, such as one about the unused import, do not decide a case. The
    // number of hits does not matter either: from features/apps, '@/features/pause/pause' needs at
    // least one, '@/features/pause' none.
    const restricted = result.messages.filter((m) => m.ruleId === 'no-restricted-imports');
    expect(restricted.length > 0).toBe(broken);
  });
});
