// Operator command: ends every login token of one number's account, e.g. after a phone is lost.
import { openDatabase } from './db/database.js';
import { revokeLoginTokens } from './features/core/tokens.js';
import { loadSettings } from './settings.js';

const mobile = process.argv[2] ?? '';
if (!/^[0-9]{8,12}$/.test(mobile)) {
  console.error('Usage: npm --workspace service run revoke-tokens -- <mobile number, 8 to 12 digits>');
  process.exit(2);
}
const settings = loadSettings();
const db = openDatabase(settings.DB_FILE, { synchronous: settings.DB_SYNCHRONOUS });
const revoked = revokeLoginTokens(db, mobile);
db.close();
if (revoked === undefined) {
  console.error(`No account has the number ${mobile} in ${settings.DB_FILE}`);
  process.exit(1);
}
console.log(`Revoked ${revoked} login token${revoked === 1 ? '' : 's'} of ${mobile}`);
