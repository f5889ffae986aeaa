// Operator accounts from the command line: the first operator, and a way back in for one locked out.
import { createInterface } from 'node:readline';
import { features } from '../features/manifest.js';
import { openMigrated } from '../features/migrations.js';
import { createOperatorAccount, isOperatorRole, resetOperatorAccount } from '../features/operators/index.js';
import { loadSettings } from '../settings/settings.js';

const usage = `Usage:
  npm --workspace service run operator -- create <email> [--role admin|editor|viewer] [--password-stdin]
  npm --workspace service run operator -- reset <email> [--password-stdin]
The password is asked for twice (or read as one line from standard input with --password-stdin).`;

function fail(message: string, code = 1): never {
  console.error(message);
  process.exit(code);
}

/** Reads a line without showing it when standard input is a terminal. */
function ask(question: string): Promise<string> {
  return new Promise((resolve) => {
    const input = process.stdin;
    const lines = createInterface({ input, output: process.stdout, terminal: input.isTTY });
    if (input.isTTY) {
      process.stdout.write(question);
      // Each key is echoed by readline; write nothing instead.
      (lines as unknown as { _writeToOutput: (text: string) => void })._writeToOutput = () => {};
    }
    lines.question('', (answer) => {
      if (input.isTTY) process.stdout.write('\n');
      lines.close();
      resolve(answer);
    });
  });
}

const [command, email, ...rest] = process.argv.slice(2);
if ((command !== 'create' && command !== 'reset') || !email) fail(usage, 2);
const roleAt = rest.indexOf('--role');
const role = roleAt >= 0 ? (rest[roleAt + 1] ?? '') : 'admin';
if (!isOperatorRole(role)) fail(`--role must be admin, editor or viewer, not "${role}"`, 2);
const fromStdin = rest.includes('--password-stdin');

const password = await ask('Mot de passe : ');
if (!fromStdin && process.stdin.isTTY && (await ask('Encore une fois : ')) !== password) {
  fail('The two passwords differ; nothing was changed.');
}

const settings = loadSettings();
const db = await openMigrated(settings, features);
const outcome =
  command === 'create'
    ? await createOperatorAccount(db, { email, password, role, at: Date.now() })
    : await resetOperatorAccount(db, { email, password, at: Date.now() });
await db.close();
if (!outcome.done) fail(`${outcome.problem}; nothing was changed.`);
console.log(
  command === 'create'
    ? `Operator ${email} (${role}) created. At the first sign-in on the console they set up their second factor.`
    : `Operator ${email}: new password set; the second factor is set up again at the next sign-in.`,
);
