/*
 * Follows the account screen from asking for a texted code to downloading the data or deleting the
 * account, with a fake transport, popups and device around a database that can be queried. Both
 * actions need a valid code, so their tests first go through `askCode()` and `setCode()`. What was
 * sent, saved, shown or left in the tables is then read back from the fakes and the database.
 */
import { describe, expect, it } from 'vitest';
import { bodyOf, MOBILE, signedInContext, TOKEN, userRow } from '../../../testing/signedInContext';
import { AccountDataController } from './accountDataController';
import { CONFIRM_TEXT, EXPORT_FILE } from './accountTexts';

async function open() {
  const t = await signedInContext<'app.mydata'>({});
  t.session.deviceId = 'device-7';
  // Gives the deletion test a child row to find gone.
  await t.store.children.addNewChild(
    'c1',
    MOBILE,
    'device-7',
    'Awa',
    '2024-01-15',
    '',
    'Douala',
    'CSI',
    'Female',
  );
  const c = new AccountDataController(t.ctx);
  return { ...t, c };
}

describe('asking for the code', () => {
  it('sends the token and the phone, then offers the two actions', async () => {
    const t = await open();
    t.transport.reply('POST', '/accountCode', { code: 200, message: 'success' });
    await t.c.askCode();
    // Comparing entries also fixes the order of the fields, which `toEqual` on plain objects
    // ignores.
    expect(Object.entries(bodyOf(t.transport.sent('/accountCode')[0]))).toEqual([
      ['login_token', TOKEN],
      ['deviceId', 'device-7'],
    ]);
    expect([t.c.codeSent, t.c.error]).toEqual([true, '']);
  });

  // A refusal's own text reaches the screen as it came. A lost connection carries none, so
  // `step()` falls back to the `NOT_SENT` sentence. In all three cases `codeSent` stays false.
  it.each([
    [
      'a refusal in the answer',
      (t: Awaited<ReturnType<typeof open>>) =>
        t.transport.reply('POST', '/accountCode', { error: 'Les comptes de médecins…' }),
      'Les comptes de médecins…',
    ],
    [
      'a limit (429)',
      (t: Awaited<ReturnType<typeof open>>) =>
        t.transport.reply(
          'POST',
          '/accountCode',
          { error: 'Trop de demandes de code, réessayez dans 1 minute' },
          429,
        ),
      'Trop de demandes de code, réessayez dans 1 minute',
    ],
    [
      'no network',
      (t: Awaited<ReturnType<typeof open>>) => t.transport.fail('POST', '/accountCode'),
      'Le code n’a pas pu être demandé. Vérifiez la connexion et réessayez.',
    ],
  ])('shows %s and offers no action', async (_, answer, shown) => {
    const t = await open();
    answer(t);
    await t.c.askCode();
    expect([t.c.codeSent, t.c.error]).toEqual([false, shown]);
  });
});

describe('with the code', () => {
  async function withCode(code = '12345') {
    const t = await open();
    t.transport.reply('POST', '/accountCode', { code: 200, message: 'success' });
    await t.c.askCode();
    // Typed only after `askCode()`, which empties `code` when it succeeds.
    t.c.setCode(code);
    return t;
  }

  // `setCode()` strips '0 12 a' to '012'; a valid code has five digits and does not begin with 0.
  // Both actions return before any request, and the deletion even before its question.
  it('keeps only five digits of what is typed, and acts on a valid code only', async () => {
    const t = await withCode('0 12 a');
    expect([t.c.code, t.c.codeValid]).toEqual(['012', false]);
    await t.c.download();
    await t.c.deleteAccount();
    expect([t.transport.sent('/accountExport'), t.transport.sent('/accountDelete'), t.popups.shown]).toEqual([
      [],
      [],
      [],
    ]);
  });

  it('saves the copy as a JSON file, and asks for a new code for the next action', async () => {
    const t = await withCode();
    const copy = { format: 'nyotala-export', version: 1, children: [{ name: 'Awa' }] };
    t.transport.reply('POST', '/accountExport', copy);
    await t.c.download();
    expect(bodyOf(t.transport.sent('/accountExport')[0])).toEqual({
      login_token: TOKEN,
      deviceId: 'device-7',
      code: '12345',
    });
    expect(t.device.saved).toEqual([
      { name: EXPORT_FILE, text: JSON.stringify(copy, null, 2), type: 'application/json' },
    ]);
    // A successful download uses up the code, so the form goes back to its state before one was
    // asked for.
    expect([t.c.codeSent, t.c.code]).toEqual([false, '']);
  });

  // No answer is queued for the popup, which then confirms, so the request does go out. The
  // refusal stops `deleteAccount()` before the phone's data is touched.
  it('shows a wrong code and keeps what was typed', async () => {
    const t = await withCode();
    t.transport.reply('POST', '/accountDelete', { error: 'Code incorrect' });
    await t.c.deleteAccount();
    expect([t.c.error, t.c.code, t.nav.opened]).toEqual(['Code incorrect', '12345', []]);
    expect(await userRow(t)).toBeDefined();
  });

  // The question comes before the request, so a no leaves the service unasked.
  it('"Annuler" at the last question deletes nothing', async () => {
    const t = await withCode();
    t.popups.confirmAnswers.push(false);
    await t.c.deleteAccount();
    expect(t.popups.shown.map((p) => p.text)).toEqual([CONFIRM_TEXT]);
    expect(t.transport.sent('/accountDelete')).toEqual([]);
  });

  it('once deleted, empties the phone and the session and opens the help tour', async () => {
    const t = await withCode();
    t.transport.reply('POST', '/accountDelete', { code: 200, message: 'success' });
    await t.c.deleteAccount();
    const counts = [];
    // Table names cannot be bound as SQL parameters, so these fixed names are put into the
    // statement itself.
    for (const table of ['user', 'child', 'vaccine', 'tbl_disease', 'doctor_sessions']) {
      counts.push((await t.store.database.run(`SELECT COUNT(*) AS n FROM ${table}`)).rows[0]?.n);
    }
    expect(counts).toEqual([0, 0, 0, 0, 0]);
    // The device id outlives the account; only the user's token and number are emptied.
    expect([t.session.loginToken, t.session.mobile, t.session.deviceId]).toEqual(['', '', 'device-7']);
    expect(t.nav.opened.map((o) => o.name)).toEqual(['help']);
  });
});
