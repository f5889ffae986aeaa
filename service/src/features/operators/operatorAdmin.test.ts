/*
 * Runs the operator API through injected requests against a fresh app for each test, then reads
 * the database directly to confirm what was stored. Covered are the role guard, the account life
 * cycle from temporary password to deactivation and reset, and the audit log with its paging and
 * export. The tests share one app variable, which the setup of each group replaces, so helpers
 * must read it when called. Times come from the app's test clock, which lets entries be compared
 * exactly.
 */
import { Type } from '@sinclair/typebox';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  codeAt,
  cookieOf,
  featuresWith,
  operatorRequests,
  signedInOperator,
} from '../../testing/operators.js';
import { type TestApp, testApp } from '../../testing/testApp.js';
import type { Feature } from '../types.js';
import { audit, FormError, operatorApiPrefix, requireOperator } from './index.js';

/**
 * Reassigned before each test; a helper that captured its value at load time would hold undefined.
 */
let t: TestApp;
// The optional chaining keeps a failed first setup from being hidden behind a second error here.
afterEach(() => t?.app.close());

/**
 * Sends no cookie or CSRF token and returns the raw response, so a caller can check a refusal as
 * well as read the stage reached.
 */
const signIn = (email: string, password: string) =>
  t.app.inject({ method: 'POST', url: `${operatorApiPrefix}/session`, payload: { email, password } });

// A content feature as h29content writes them: a change, audited in its transaction, refused whole on a bad field.
const notes: Feature = {
  name: 'notes',
  versions: [5000, 5009],
  migrations: [
    {
      version: 5000,
      name: 'notes',
      statements: ({ id }) => [`CREATE TABLE notes (id ${id}, text TEXT NOT NULL)`],
    },
  ],
  // The route passes its roles by spreading `requireOperator` into the options; without them the
  // app does not start, as a test below shows.
  registerOperator: (app, deps) => {
    app.post(
      '/notes',
      { ...requireOperator(['admin', 'editor']), schema: { body: Type.Object({ text: Type.String() }) } },
      async (request) =>
        deps.db.transaction(async (tx) => {
          // The casts are needed because `notes` is a table of this test only and is absent from
          // the typed schema.
          await tx.kysely
            .insertInto('notes' as never)
            .values({ text: request.body.text } as never)
            .execute();
          // Written before the length check on purpose: the refusal then has both a note and an
          // audit entry to undo.
          await audit(tx, request, { action: 'create', entity: 'note', after: { text: request.body.text } });
          // Throwing inside the transaction callback is what rolls both inserts back. "bien trop
          // long" has 14 characters and is refused; "bonjour" has 7 and is saved.
          if (request.body.text.length > 10) throw new FormError({ text: 'Texte trop long' });
          return { saved: true };
        }),
    );
  },
};

describe('roles', () => {
  beforeEach(async () => {
    t = await testApp({}, { features: featuresWith(notes) });
  });

  it('lets an editor change content only, and an admin everything', async () => {
    const editor = await signedInOperator(t, 'editor');
    const admin = await signedInOperator(t, 'admin');
    expect((await editor.post('/notes', { text: 'bonjour' })).statusCode).toBe(200);
    // Each path is tried with both roles, so a 403 for the editor cannot come from a broken route.
    for (const path of ['/operators', '/audit', '/audit/choices']) {
      const answer = await editor.get(path);
      expect(answer.statusCode).toBe(403);
      expect(answer.json().error).toBe('Accès réservé à un autre rôle');
      expect((await admin.get(path)).statusCode).toBe(200);
    }
    // The body is one an admin could send, which leaves the role as the reason for the refusal.
    expect((await editor.post('/operators', { email: 'x@nyotala.test', role: 'admin' })).statusCode).toBe(
      403,
    );
    expect((await admin.post('/notes', { text: 'salut' })).statusCode).toBe(200);
  });

  it('undoes a change and its audit entry together when the change is refused', async () => {
    const editor = await signedInOperator(t, 'editor');
    const refused = await editor.post('/notes', { text: 'bien trop long' });
    expect(refused.statusCode).toBe(400);
    expect(refused.json()).toEqual({
      error: 'Certains champs sont invalides',
      fields: { text: 'Texte trop long' },
    });
    // Both counts must be 0: a note without its entry, or an entry without its note, would mean
    // the two writes were not in one transaction. The audit count is narrowed to notes because
    // signing in writes entries of its own.
    expect(await t.value('SELECT COUNT(*) FROM notes')).toBe(0);
    expect(await t.value("SELECT COUNT(*) FROM operator_audit WHERE entity = 'note'")).toBe(0);
    const kept = await editor.post('/notes', { text: 'court' });
    expect(kept.statusCode).toBe(200);
    const [entry] = await t.rows<{ operator_email: string; after_json: string; at: number }>(
      "SELECT operator_email, after_json, at FROM operator_audit WHERE entity = 'note'",
    );
    expect(entry).toEqual({ operator_email: editor.email, after_json: '{"text":"court"}', at: t.clock.now });
  });

  it('refuses to start with an operator route that names no roles', async () => {
    // Only the registration is replaced, so the missing roles are the one difference from the
    // feature that starts. The rejected app never reaches `t`, and the cleanup closes the one made
    // by the setup.
    const open: Feature = { ...notes, registerOperator: (app) => app.get('/open', async () => ({})) };
    await expect(testApp({}, { features: featuresWith(open) })).rejects.toThrow(/names no roles/);
  });
});

describe('operator accounts', () => {
  beforeEach(async () => {
    t = await testApp();
  });

  it('creates an operator with a temporary password, who must set up a code and change it first', async () => {
    const admin = await signedInOperator(t, 'admin');
    const bad = await admin.post('/operators', { email: 'pas une adresse', role: 'editor' });
    expect(bad.json().fields).toEqual({ email: 'Adresse e-mail invalide' });
    const made = await admin.post('/operators', { email: 'Awa@Nyotala.test', role: 'editor' });
    expect(made.statusCode).toBe(200);
    const { temporaryPassword, operator } = made.json();
    expect(operator).toMatchObject({
      email: 'awa@nyotala.test',
      role: 'editor',
      enrolled: false,
      mustChangePassword: true,
    });
    // The first creation was typed with capitals and stored in lower case, so this spelling meets
    // the existing account.
    expect(
      (await admin.post('/operators', { email: 'awa@nyotala.test', role: 'admin' })).json().fields,
    ).toEqual({
      email: 'Un opérateur a déjà cette adresse e-mail',
    });

    // The temporary password alone opens a session that is good for enrolment, not yet a full one.
    const first = await signIn('awa@nyotala.test', temporaryPassword);
    const halfWay = operatorRequests(t, { cookie: cookieOf(first), csrf: first.json().csrfToken });
    const { secret } = (await halfWay.get('/session/enrolment')).json();
    const enrolled = await halfWay.post('/session/enrolment', { code: codeAt(secret, t.clock.now) });
    expect(enrolled.json()).toMatchObject({ stage: 'full', mustChangePassword: true });
    // Enrolment answers with its own cookie and CSRF token; the requests that follow use these,
    // not those of the half-way session.
    const awa = operatorRequests(t, { cookie: cookieOf(enrolled), csrf: enrolled.json().csrfToken });
    expect((await awa.get('/session')).json().mustChangePassword).toBe(true);

    // Each body breaks the rule it names, and the exact comparison also proves that no other field
    // is reported. "court" has 5 characters where 12 are needed; the repeated letter is 14 long
    // but counts as 1 distinct character where 5 are needed; "awa" is the part of the address
    // before the @. In the last case `confirm` raises nothing, since two empty strings are equal.
    const cases: [Record<string, string>, Record<string, string>][] = [
      [
        { current: 'faux', password: 'un nouveau mot de passe', confirm: 'un nouveau mot de passe' },
        { current: 'Mot de passe actuel incorrect' },
      ],
      [
        { current: temporaryPassword, password: 'court', confirm: 'court' },
        { password: 'Le mot de passe doit compter au moins 12 caractères' },
      ],
      [
        { current: temporaryPassword, password: 'aaaaaaaaaaaaaa', confirm: 'aaaaaaaaaaaaaa' },
        { password: 'Le mot de passe est trop simple' },
      ],
      [
        { current: temporaryPassword, password: 'awa est ici 2026', confirm: 'awa est ici 2026' },
        { password: 'Le mot de passe ne doit pas contenir votre adresse e-mail' },
      ],
      [
        { current: temporaryPassword, password: 'un nouveau mot de passe', confirm: 'un autre' },
        { confirm: 'Les deux mots de passe diffèrent' },
      ],
      [
        { current: '', password: '', confirm: '' },
        { current: 'Ce champ est obligatoire', password: 'Ce champ est obligatoire' },
      ],
    ];
    for (const [body, fields] of cases) {
      const refused = await awa.post('/session/password', body);
      expect(refused.statusCode).toBe(400);
      expect(refused.json().fields).toEqual(fields);
    }
    // The refused changes must leave the temporary password working. This further sign-in does not
    // end the session in `awa`, which is used again just below.
    expect((await signIn('awa@nyotala.test', temporaryPassword)).statusCode).toBe(200);
    const changed = await awa.post('/session/password', {
      current: temporaryPassword,
      password: 'un nouveau mot de passe',
      confirm: 'un nouveau mot de passe',
    });
    expect(changed.statusCode).toBe(200);
    // The session that changed the password stays open and sees the flag cleared.
    expect((await awa.get('/session')).json().mustChangePassword).toBe(false);
    expect((await signIn('awa@nyotala.test', temporaryPassword)).statusCode).toBe(401);
    // The right password now stops at the code step, because the account has been enrolled.
    expect((await signIn('awa@nyotala.test', 'un nouveau mot de passe')).json().stage).toBe('totp');
    const actions = await t.rows<{ action: string }>(
      "SELECT action FROM operator_audit WHERE operator_email = 'awa@nyotala.test' ORDER BY id",
    );
    expect(actions.map((a) => a.action)).toContain('password.change');
  });

  it('deactivates an operator at once, but never the last active admin', async () => {
    const admin = await signedInOperator(t, 'admin');
    const editor = await signedInOperator(t, 'editor');
    // The routes address accounts by id, so it is looked up by address first.
    const editorId = Number(await t.value('SELECT id FROM operators WHERE email = ?', editor.email));
    const adminId = Number(await t.value('SELECT id FROM operators WHERE email = ?', admin.email));

    const off = await admin.post(`/operators/${editorId}`, { role: 'editor', active: false });
    expect(off.json().operator.active).toBe(false);
    // The cookie the editor already held must stop working at once, not merely the next sign-in.
    expect((await editor.get('/session')).json().stage).toBe('none');
    expect((await signIn(editor.email, editor.password)).statusCode).toBe(401);

    // The account stays active here; losing the admin role is enough to be refused when it is the
    // only active admin.
    const last = await admin.post(`/operators/${adminId}`, { role: 'editor', active: true });
    expect(last.statusCode).toBe(400);
    expect(last.json().fields).toEqual({ role: 'Il doit rester au moins un administrateur actif' });
    expect(await t.value('SELECT role FROM operators WHERE id = ?', adminId)).toBe('admin');
    const [entry] = await t.rows<{ before_json: string; after_json: string }>(
      "SELECT before_json, after_json FROM operator_audit WHERE action = 'deactivate'",
    );
    expect(JSON.parse(entry?.before_json ?? '{}')).toMatchObject({ email: editor.email, active: true });
    expect(JSON.parse(entry?.after_json ?? '{}')).toMatchObject({ email: editor.email, active: false });
    // Looks for column names such as `password_hash` and `totp_secret`, which would appear if a
    // raw row were logged.
    expect(entry?.after_json).not.toMatch(/hash|secret/);
  });

  it('resets a password and second factor, ending the operator’s sessions', async () => {
    const admin = await signedInOperator(t, 'admin');
    const editor = await signedInOperator(t, 'editor');
    const editorId = Number(await t.value('SELECT id FROM operators WHERE email = ?', editor.email));
    const reset = await admin.post(`/operators/${editorId}/reset`);
    expect(reset.json().operator).toMatchObject({ enrolled: false, mustChangePassword: true });
    expect((await editor.get('/session')).json().stage).toBe('none');
    // The stage is "enrol" and not "totp", because the reset removed the second factor along with
    // the password.
    expect((await signIn(editor.email, reset.json().temporaryPassword)).json().stage).toBe('enrol');
    expect((await admin.post('/operators/9999/reset')).statusCode).toBe(404);
  });
});

describe('the audit log', () => {
  beforeEach(async () => {
    t = await testApp();
  });

  it('is shown newest first by filters and pages, and the database refuses to change it', async () => {
    const admin = await signedInOperator(t, 'admin');
    const editor = await signedInOperator(t, 'editor');
    // Three failures stay under the five that an account gets free, so each is answered and logged
    // without a wait.
    for (let i = 0; i < 3; i++) await signIn(editor.email, 'mauvais mot de passe');
    const failures = (await admin.get('/audit?action=sign-in.failed&limit=2')).json();
    expect(failures.entries).toHaveLength(2);
    expect(failures.entries.every((e: { operator: string }) => e.operator === editor.email)).toBe(true);
    // `next` from one page is passed as `before` for the following one. With 3 entries and a limit
    // of 2, the second page holds 1 and its `next` is null.
    const rest = (await admin.get(`/audit?action=sign-in.failed&limit=2&before=${failures.next}`)).json();
    expect(rest.entries).toHaveLength(1);
    expect(rest.next).toBeNull();
    expect(failures.entries[0].id).toBeGreaterThan(rest.entries[0].id);

    // The address is sent in capitals to show that the filter ignores case. The account's creation
    // is missing from the result because it was recorded under the command line's name, as the
    // next query shows.
    const mine = (await admin.get(`/audit?operator=${encodeURIComponent(admin.email.toUpperCase())}`)).json();
    expect(mine.entries.map((e: { action: string }) => e.action)).toEqual(['sign-in', 'second-factor.enrol']);
    const adminId = await t.value('SELECT id FROM operators WHERE email = ?', admin.email);
    const record = (await admin.get(`/audit?entity=operator&entityId=${adminId}&action=create`)).json();
    expect(record.entries).toMatchObject([
      { operator: 'ligne de commande', after: { email: admin.email, role: 'admin' } },
    ]);
    // One millisecond past the clock leaves out every entry written so far.
    const later = (await admin.get(`/audit?from=${t.clock.now + 1}`)).json();
    expect(later.entries).toEqual([]);
    const choices = (await admin.get('/audit/choices')).json();
    // The choices are the actions recorded so far, sorted and without repeats, although
    // "sign-in.failed" was logged three times.
    expect(choices.actions).toEqual(['create', 'second-factor.enrol', 'sign-in', 'sign-in.failed']);
    // A limit out of range is refused with a field error, not silently lowered.
    expect((await admin.get('/audit?limit=500')).json().fields).toEqual({ limit: 'Valeur invalide' });

    const count = await t.value('SELECT COUNT(*) FROM operator_audit');
    // The message matched is the one raised by the triggers, so these statements reach the
    // database itself, past the service.
    await expect(t.rows("UPDATE operator_audit SET action = 'rien'")).rejects.toThrow(/cannot be changed/);
    await expect(t.rows('DELETE FROM operator_audit')).rejects.toThrow(/cannot be changed/);
    expect(await t.value('SELECT COUNT(*) FROM operator_audit')).toBe(count);
  });

  it('exports the filtered entries for a spreadsheet, without a formula a stranger typed, and logs the export', async () => {
    const admin = await signedInOperator(t, 'admin');
    const editor = await signedInOperator(t, 'editor');
    // The typed address becomes the operator name of the failed entry, so a stranger's text ends
    // up in the export.
    await signIn('=HYPERLINK("http://evil.example")@x.test', 'mauvais mot de passe');
    const answer = await admin.get('/audit.csv?action=sign-in.failed');
    expect(answer.headers['content-type'], answer.body).toBe('text/csv; charset=utf-8');
    expect(answer.headers['content-disposition']).toBe('attachment; filename="journal-audit-2026-03-02.csv"');
    const lines = answer.body.split('\r\n');
    // The byte order mark lets spreadsheets recognise UTF-8, and semicolons separate the columns.
    expect(lines[0]).toBe('\uFEFFdate;operateur;action;element;identifiant;avant;apres;adresse');
    // The added apostrophe makes a spreadsheet read the cell as text; inner quotes are doubled as
    // CSV requires. The address appears in lower case because it was normalised.
    expect(lines[1]).toContain(`"'=hyperlink(""http://evil.example"")@x.test"`);
    // The header and one entry; the filter drops the empty string left after a final line break.
    expect(lines.filter((line) => line !== '')).toHaveLength(2);
    expect((await editor.get('/audit.csv')).statusCode).toBe(403);
    const [logged] = await t.rows<{ operator_email: string; after_json: string }>(
      "SELECT operator_email, after_json FROM operator_audit WHERE action = 'export'",
    );
    // The log keeps the filters used and the number of entries, not the exported rows.
    expect(logged).toEqual({
      operator_email: admin.email,
      after_json: '{"filters":{"action":"sign-in.failed"},"entries":1}',
    });
  });
});
