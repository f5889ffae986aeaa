// Operator command: ends every login token of one number's account, e.g. after a phone is lost.
import { createTokenRepository } from '../features/core/index.js';
import { features } from '../features/manifest.js';
import { openMigrated } from '../features/migrations.js';
import { loadSettings } from '../settings/settings.js';

const mobile = process.argv[2] ?? '';
if (!/^[0-9]{8,12}$/.test(mobile)) {
  console.error('Usage: npm --workspace service run revoke-tokens -- <mobile number, 8 to 12 digits>');
  process.exit(2);
}
const settings = loadSettings();
const db = await openMigrated(settings, features);
const revoked = await createTokenRepository(db).revoke(mobile);
await db.close();
if (revoked === undefined) {
  const where = settings.DATABASE_URL ? 'the PostgreSQL database' : settings.DB_FILE;
  console.error(`No account has the number ${mobile} in ${where}`);
  process.exit(1);
}
console.log(`Revoked ${revoked} login token${revoked === 1 ? '' : 's'} of ${mobile}`);
