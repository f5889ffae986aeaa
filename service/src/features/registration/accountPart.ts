import type { Db } from '../../db/database.js';
import type { AccountPart } from '../accountPart.js';
import type { Tables } from '../tables.js';

/** The number's sign-in codes and the counters of its texts and wrong tries. */
export function registrationAccountPart(db: Db<Tables>): AccountPart {
  const codes = db.query((k, v: { mobile: string }) =>
    k.deleteFrom('otp_codes').where('mobile', '=', v.mobile),
  );
  // The counter keys that name the number (see signInCodes.ts), as ranges the key index serves: ';'
  // follows ':', so [prefix, prefix with ';') holds every key that starts with the prefix.
  const events = db.query(
    (
      k,
      v: {
        exact: string;
        sends: string;
        wrongFrom: string;
        wrongTo: string;
        sendsFrom: string;
        sendsTo: string;
      },
    ) =>
      k
        .deleteFrom('sign_in_events')
        .where((w) =>
          w.or([
            w('key', '=', v.exact),
            w('key', '=', v.sends),
            w.and([w('key', '>=', v.wrongFrom), w('key', '<', v.wrongTo)]),
            w.and([w('key', '>=', v.sendsFrom), w('key', '<', v.sendsTo)]),
          ]),
        ),
  );
  const limitKey = db.query((k, v: { key: string }) => k.deleteFrom('limit_keys').where('key', '=', v.key));
  return {
    name: 'sign_in',
    async forget(account, tx) {
      const { mobile } = account;
      await codes.run({ mobile }, tx);
      await events.run(
        {
          exact: `wrong:number:${mobile}`,
          sends: `send:number:${mobile}`,
          wrongFrom: `wrong:number:${mobile}:`,
          wrongTo: `wrong:number:${mobile};`,
          sendsFrom: `send:number:${mobile}:`,
          sendsTo: `send:number:${mobile};`,
        },
        tx,
      );
      await limitKey.run({ key: `number:${mobile}` }, tx);
      return undefined;
    },
    // Codes live minutes and are kept only as salted hashes: nothing in them is the family's to read.
    export: async () => ({ note: 'Les codes de connexion ne sont gardés que chiffrés, quelques minutes.' }),
  };
}
