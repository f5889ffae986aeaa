/*
 * Pins the service's import rules at two levels. The tables hand pairs of paths to refusal, which
 * judges the strings alone, so the files they name need not exist. The cycle cases hand plain edge
 * lists to featureCycles. The last case writes a small source tree and runs layerErrors over it,
 * which joins reading the files, refusal and the search for cycles.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { featureCycles, layerErrors, refusal } from './serviceLayers.mjs';

describe('an import from one file of the service to another', () => {
  // Several rows pass only through an exception: features/manifest.ts may take a feature's
  // feature.ts, features/tables.ts its tables.ts, and db/database.test.ts may import features
  // because a test file falls back to the wider test harness list when its own layer refuses.
  it.each([
    ['features/feed/routes.ts', 'features/core/index.ts'],
    ['features/feed/routes.ts', 'features/feed/repository.ts'],
    ['features/feed/routes.ts', 'features/types.ts'],
    ['features/feed/routes.ts', 'http/securityHeaders.ts'],
    ['features/manifest.ts', 'features/core/feature.ts'],
    ['features/tables.ts', 'features/core/tables.ts'],
    ['features/types.ts', 'features/push/index.ts'],
    ['db/database.ts', 'settings/settings.ts'],
    ['app.ts', 'features/push/index.ts'],
    ['main.ts', 'app.ts'],
    ['cli/signInAttack.ts', 'testing/testApp.ts'],
    ['testing/testApp.ts', 'app.ts'],
    ['db/database.test.ts', 'features/migrations.ts'],
    ['features/feed/routes.test.ts', 'testing/testApp.ts'],
  ])('%s → %s is allowed', (from, to) => {
    expect(refusal(from, to)).toBeUndefined();
  });

  // The third column is a fragment of the expected reason, so a row also fails when the import is
  // refused by a different rule. features/types.ts belongs to no feature, yet it is held to
  // index.ts like the others.
  it.each([
    ['features/feed/routes.ts', 'features/core/users.ts', 'use what features/core/index.ts exports'],
    ['features/feed/routes.test.ts', 'features/core/users.ts', 'use what features/core/index.ts exports'],
    ['app.ts', 'features/push/pushGateway.ts', 'use what features/push/index.ts exports'],
    ['features/types.ts', 'features/core/tables.ts', 'use what features/core/index.ts exports'],
    ['features/core/users.ts', 'features/feed/feature.ts', 'use what features/feed/index.ts exports'],
    ['features/feed/routes.ts', 'features/manifest.ts', 'list of every feature'],
    ['db/database.ts', 'features/tables.ts', 'imports features from db'],
    ['db/postgresDialect.ts', 'http/answerLog.ts', 'imports http from db'],
    ['settings/settings.ts', 'features/push/index.ts', 'imports features from settings'],
    ['http/answerLog.ts', 'app.ts', 'imports app from http'],
    ['features/feed/routes.ts', 'app.ts', 'imports app from features'],
    ['features/feed/routes.ts', 'cli/revokeTokens.ts', 'imports cli from features'],
    ['features/core/index.ts', 'testing/testApp.ts', 'imports testing from features'],
    ['app.ts', 'main.ts', 'imports main from app'],
    ['app.ts', 'testing/testApp.ts', 'imports testing from app'],
    ['features/feed/routes.test.ts', 'cli/revokeTokens.ts', 'imports cli from features'],
    ['helpers.ts', 'db/database.ts', 'outside the layers'],
    ['util/day.ts', 'db/database.ts', 'outside the layers'],
  ])('%s → %s is refused', (from, to, why) => {
    expect(refusal(from, to)).toContain(why);
  });
});

describe('features that import each other', () => {
  it('are named once per cycle, from the same feature whichever it was found from', () => {
    // Two cycles with a dead end (core) beside them. The walk from profile finds profile,
    // consultation, children; rotating the ring to its alphabetically first name gives children →
    // profile → consultation → children, the same text as from the other two starts, so the set
    // keeps one.
    const edges = [
      ['reminders', 'appointments'],
      ['appointments', 'reminders'],
      ['feed', 'core'],
      ['profile', 'consultation'],
      ['children', 'profile'],
      ['consultation', 'children'],
      ['children', 'core'],
    ];
    expect(featureCycles(edges).sort()).toEqual([
      'appointments → reminders → appointments',
      'children → profile → consultation → children',
    ]);
  });

  it('are none when the features form layers', () => {
    // appointments reaches core both directly and through reminders. A feature met twice on
    // different paths is no cycle; only one already on the current path is.
    const edges = [
      ['feed', 'core'],
      ['appointments', 'reminders'],
      ['reminders', 'core'],
      ['appointments', 'core'],
    ];
    expect(featureCycles(edges)).toEqual([]);
  });
});

describe('the check of a service folder', () => {
  let src;
  // Reads src when it runs, so a case here must set it first.
  afterEach(() => rmSync(src, { recursive: true, force: true }));
  const write = (path, text) => {
    mkdirSync(dirname(join(src, path)), { recursive: true });
    writeFileSync(join(src, path), text);
  };

  // Each feature reaches past the other's index.ts, one by a type-only import and one by a dynamic
  // import, which gives two refusals and one cycle. The import inside a comment must add nothing.
  // Specifiers end in .js but are reported as .ts, the files they stand for.
  it('reads type-only, re-exported and dynamic imports, and the features they tie in a cycle', () => {
    src = mkdtempSync(join(tmpdir(), 'layers-'));
    write('features/a/index.ts', "export { plan } from './plan.js';\n");
    write('features/a/plan.ts', "import type { B } from '../b/rows.js';\nexport const plan = (b: B) => b;\n");
    write('features/b/index.ts', "export * from './rows.js';\n");
    write(
      'features/b/rows.ts',
      "export type B = number;\nexport const later = () => import('../a/plan.js');\n// import x from '../a/x.js'\n",
    );
    write('db/database.ts', "export { plan } from '../features/a/index.js';\n");
    expect(layerErrors(src, 'src/').sort()).toEqual([
      'features import each other: a → b → a',
      'src/db/database.ts: features/a/index.ts — imports features from db, which may import only settings/',
      'src/features/a/plan.ts: features/b/rows.ts — reaches into another feature: use what features/b/index.ts exports',
      'src/features/b/rows.ts: features/a/plan.ts — reaches into another feature: use what features/a/index.ts exports',
    ]);
  });
});
