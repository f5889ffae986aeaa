// The phone app's layer rules live in biome.json overrides, where a later override's options replace an earlier
// one's: a new override can switch the layers off without a word. These probes lint a copy of the rules.
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const biome = resolve('node_modules/.bin/biome');
// [file, what it imports, the message that refuses it, or null where the import is allowed]
const probes = [
  ['src/shell/probe.ts', '../app/tabs', 'The shell imports nothing of the app'],
  ['src/store/probe.ts', '../api/endpoint', 'store/ sits below the shell'],
  ['src/api/probe.ts', '../shell/auth', 'api/ sits below the shell'],
  ['src/platform/probe.ts', '../store/store', 'platform/ is the lowest layer'],
  ['src/platform/native/probe.ts', '../web/webPorts', 'native/ and common/ import no web/ file'],
  [
    'src/app/feed/probe.ts',
    '../../startup/connectionWatch',
    'Only src/startup/ imports the start-up modules',
  ],
  ['src/startup/probe.ts', '../../operator/src/main', 'The phone app never bundles the operator console'],
  ['src/shell/allowed.ts', '../store/store', null],
  ['src/startup/allowed.ts', '../app/tabs', null],
];
let dir;
let output;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'app-layers-'));
  copyFileSync('biome.json', join(dir, 'biome.json'));
  const write = (file, text) => {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    writeFileSync(join(dir, file), text);
  };
  for (const [file, from] of probes) write(file, `import { x } from '${from}';\n\nexport const y = x;\n`);
  write('src/app/cycleA.ts', "import type { B } from './cycleB';\n\nexport interface A {\n  b?: B;\n}\n");
  write('src/app/cycleB.ts', "import type { A } from './cycleA';\n\nexport interface B {\n  a?: A;\n}\n");
  try {
    execFileSync(biome, ['lint', '--max-diagnostics=none', '.'], {
      cwd: dir,
      encoding: 'utf8',
      stdio: 'pipe',
    });
    output = '';
  } catch (error) {
    output = `${error.stdout}${error.stderr}`;
  }
}, 30_000);
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** The diagnostics biome printed for one file, each from its header to the next. */
const diagnosticsOf = (file) =>
  output.split(/\n(?=\S+\.ts:\d+:\d+ )/).filter((part) => part.startsWith(`${file}:`));

describe('the phone app layer rules', () => {
  it.each(probes)('%s importing %s', (file, _from, refusal) => {
    const found = diagnosticsOf(file).filter((d) => d.includes('noRestrictedImports'));
    if (refusal === null) expect(found).toEqual([]);
    else expect(found.join('\n')).toContain(refusal);
  });

  it('refuses a cycle of type-only imports', () => {
    expect(diagnosticsOf('src/app/cycleA.ts').join('\n')).toContain('This import is part of a cycle');
  });
});
