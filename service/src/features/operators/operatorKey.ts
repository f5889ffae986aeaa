import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Settings } from '../../settings/settings.js';

const keyFileName = 'operator-secret.key';

/**
 * The key that seals the second-factor keys: the setting when given (every instance on one PostgreSQL needs
 * the same), else a random key kept in a file beside the database, made on first use, readable by its owner only.
 */
export function operatorKey(settings: Settings): Buffer {
  if (settings.OPERATOR_SECRET_KEY) {
    const key = Buffer.from(settings.OPERATOR_SECRET_KEY, 'base64');
    if (key.length !== 32)
      throw new Error('OPERATOR_SECRET_KEY must be 32 bytes in base64 (openssl rand -base64 32)');
    return key;
  }
  if (settings.DB_FILE === ':memory:') return randomBytes(32);
  const file = join(dirname(settings.DB_FILE), keyFileName);
  if (!existsSync(file)) {
    mkdirSync(dirname(file), { recursive: true });
    try {
      writeFileSync(file, randomBytes(32).toString('base64'), { mode: 0o600, flag: 'wx' });
    } catch (error) {
      // Another process made it first: theirs is the key.
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
  }
  return Buffer.from(readFileSync(file, 'utf8').trim(), 'base64');
}
