/*
 * Follows a feedback from the submitComment route through the database and the mail gateway to the
 * development outbox, then checks the SMTP gateway and the mail settings by themselves. The
 * feedback tests build a whole app, sign a user in and post as that user; the SMTP test talks to a
 * fake server on the local machine. What needs closing goes into two shared variables, which one
 * hook empties after each test.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../../app.js';
import { loadSettings } from '../../settings/settings.js';
import { fakeSmtp } from '../../testing/fakeSmtp.js';
import { type TestApp, testApp } from '../../testing/testApp.js';
import { type MailGateway, SmtpMailGateway } from './mail.js';

let t: TestApp | undefined;
const closing: (() => Promise<void>)[] = [];

// Runs after a failed test too, so a broken expectation leaves no app or server open.
afterEach(async () => {
  await t?.app.close();
  t = undefined;
  // splice(0) empties the list as it hands over the entries, so the next test does not close them
  // again.
  for (const close of closing.splice(0)) await close();
});

/**
 * The address in this body differs from the one the forwarding test stores in the profile, which
 * lets that test tell them apart. extra comes last, so it can add or override a field.
 */
async function feedback(app: TestApp, token: string, extra: object) {
  return app.post('/submitComment', {
    mobile: '677123456',
    email: 'attacker@elsewhere.test',
    login_token: token,
    postid: 0,
    type: 'A',
    ...extra,
  });
}

describe('feedback mail', () => {
  it('takes FEEDBACK_PER_ACCOUNT_HOUR messages of an account an hour, and mails FEEDBACK_MAILS_PER_HOUR of all', async () => {
    t = await testApp({ FEEDBACK_PER_ACCOUNT_HOUR: '2', FEEDBACK_MAILS_PER_HOUR: '3' });
    const app = t;
    const awa = await app.signIn('677123456');
    const paul = await app.signIn('699887766');
    const statuses = async (token: string, count: number) => {
      const answers = [];
      // Sent one after another: each answer depends on how many messages were counted before it.
      for (let i = 0; i < count; i++)
        answers.push((await feedback(app, token, { commenttext: `n° ${i}` })).statusCode);
      return answers;
    };
    // Awa's third message passes her limit of 2. Paul has a count of his own, so both of his are
    // taken.
    expect(await statuses(awa.token, 3)).toEqual([200, 200, 429]);
    expect(await statuses(paul.token, 2)).toEqual([200, 200]);
    // The refused message is not stored, which leaves 2 + 2 = 4 rows. Only three of them are
    // mailed, the limit for all accounts being 3, yet the fourth was still answered with 200.
    expect(await app.value('SELECT COUNT(*) FROM app_feedback')).toBe(4);
    expect(app.mail.recent()).toHaveLength(3);
    // An hour later both limits have room again, so the next message is accepted and mailed as the
    // fourth.
    app.clock.now += 60 * 60_000;
    expect(await statuses(awa.token, 1)).toEqual([200]);
    expect(app.mail.recent()).toHaveLength(4);
  });

  it('forwards each feedback to the operators, never to the address in the body', async () => {
    t = await testApp({ FEEDBACK_ADDRESS: 'retours@nyotala.test' });
    const { token, userId } = await t.signIn('677123456');
    // Must come before the feedback is sent: the mail takes the sender's name and reply address
    // from this row.
    await t.rows("UPDATE users SET name = 'Awa', email = 'awa@example.cm' WHERE id = ?", userId);
    expect((await feedback(t, token, { commenttext: 'Merci <b>beaucoup</b>' })).json()).toMatchObject({
      code: 200,
    });
    await feedback(t, token, {});
    // The outbox lists the newest first, so the message sent without a text comes before the
    // thanks.
    const [empty, thanks] = t.mail.recent();
    expect(thanks).toMatchObject({
      to: 'retours@nyotala.test',
      replyTo: 'awa@example.cm',
      subject: expect.stringContaining('Awa (+237 677123456)'),
      text: expect.stringContaining('Merci <b>beaucoup</b>'),
    });
    expect(empty?.text).toContain('(message vide)');
    expect(t.mail.recent().map((m) => m.to)).toEqual(['retours@nyotala.test', 'retours@nyotala.test']);
  });

  it('keeps the feedback and answers success when the mailbox is down', async () => {
    const down: MailGateway = {
      send: async () => {
        throw new Error('connection refused');
      },
      recent: () => [],
    };
    t = await testApp({}, { mail: down });
    const { token } = await t.signIn('677123456');
    expect((await feedback(t, token, { commenttext: 'Bonjour' })).json()).toMatchObject({ code: 200 });
    expect(await t.rows('SELECT text FROM app_feedback')).toEqual([{ text: 'Bonjour' }]);
  });

  it('shows the outbox escaped in development and nowhere in production', async () => {
    t = await testApp();
    const { token } = await t.signIn('677123456');
    await feedback(t, token, { commenttext: '<script>alert(1)</script>' });
    const page = await t.app.inject('/dev/mail');
    expect(page.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(page.body).not.toContain('<script>');
    // DEV_MODE is not set here, so the development routes are never registered and both addresses
    // answer 404.
    const production = await buildApp(
      loadSettings({
        DB_FILE: ':memory:',
        IMAGES_DIR: mkdtempSync(join(tmpdir(), 'nyotala-images-')),
        SMS_GATEWAY: 'http',
        SMS_HTTP_URL: 'http://127.0.0.1:9/sms',
      }),
    );
    closing.push(() => production.close());
    const answers = [await production.inject('/dev/mail'), await production.inject('/dev/mail.json')];
    expect(answers.map((a) => a.statusCode)).toEqual([404, 404]);
  });
});

describe('SMTP gateway', () => {
  it('sends through the server the environment names', async () => {
    const server = await fakeSmtp();
    closing.push(server.close);
    const settings = loadSettings({
      MAIL_GATEWAY: 'smtp',
      SMTP_HOST: '127.0.0.1',
      SMTP_PORT: String(server.port),
      MAIL_FROM: 'Nyotala <no-reply@nyotala.test>',
      SMS_GATEWAY: 'http',
      SMS_HTTP_URL: 'http://127.0.0.1:9/sms',
    });
    await new SmtpMailGateway(settings).send({
      to: 'retours@nyotala.test',
      subject: 'Nyotala : suggestion',
      text: 'Ligne 1\n.Ligne 2',
      replyTo: 'awa@example.cm',
    });
    const [mail] = server.received;
    // The envelope holds bare addresses; the display name in MAIL_FROM is not part of it.
    expect([mail?.from, mail?.to]).toEqual(['<no-reply@nyotala.test>', ['<retours@nyotala.test>']]);
    expect(mail?.data).toContain('Reply-To: awa@example.cm');
    // SMTP doubles a dot that starts a line, since a lone dot ends the message. The text must
    // arrive with its single dot.
    expect(mail?.data).toContain('Ligne 1\n.Ligne 2');
  });

  it.each([
    [{ MAIL_GATEWAY: 'smtp' }, 'MAIL_GATEWAY=smtp needs SMTP_HOST'],
    [{ MAIL_GATEWAY: 'dev' }, 'MAIL_GATEWAY=dev needs DEV_MODE=1'],
    [{ MAIL_GATEWAY: 'postfix' }, 'MAIL_GATEWAY must be one of dev, smtp, log'],
  ])('refuses to start with %j', (env, message) => {
    // Loading the settings is what throws, so a bad mail configuration stops the service before
    // any app is built.
    expect(() => loadSettings(env)).toThrow(message);
  });

  it('sends nothing unless told to: the outbox in development, a log line in production', () => {
    expect([loadSettings({ DEV_MODE: '1' }).MAIL_GATEWAY, loadSettings({}).MAIL_GATEWAY]).toEqual([
      'dev',
      'log',
    ]);
  });
});
