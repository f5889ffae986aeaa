/*
 * Sends requests through a complete test app and reads the headers a client would get back. Data
 * answers must carry the common set with the strictest policy, while pages and pictures must add
 * the headers that matter when a browser draws them. The last two tests also look into the picture
 * directory on disk. Each test fills the shared `f` first, since `upload` and the closing hook
 * read it.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { apiPrefix } from '../app.js';
import { type Fixture, fixture } from '../testing/appRequests.js';
import { onePixelPng, pngDataUrl } from '../testing/pictures.js';

let f: Fixture;
afterEach(async () => {
  await f.t.app.close();
});

/**
 * Sends the record as text, which the service parses as JSON too, with the token in the body
 * rather than in the address.
 */
const upload = (img: string) =>
  f.t.app.inject({
    method: 'POST',
    url: `${apiPrefix}/uploadChildPic`,
    headers: { 'content-type': 'text/plain;charset=UTF-8' },
    payload: JSON.stringify({ id: f.values.childId, img, login_token: f.values.token }),
  });

describe('security headers', () => {
  it('tell every answer not to guess its type: data, errors, pages and pictures', async () => {
    f = await fixture();
    const { token, childId } = f.values;
    // Failures are sampled as well as successes: `badJson` stops at an unclosed brace and
    // `badAddress` holds the broken escape `%A`, so neither request can be read as sent.
    const answers = {
      data: await f.t.get(`/childs/${f.values.mobile}/${token}`),
      unknown: await f.t.get('/nothing'),
      badToken: await f.t.get(`/vaccine/${'0'.repeat(64)}`),
      badJson: await f.t.app.inject({
        method: 'POST',
        url: `${apiPrefix}/login`,
        headers: { 'content-type': 'application/json' },
        payload: '{',
      }),
      badAddress: await f.t.app.inject(`${apiPrefix}/childs/%E0%A4%A/${token}`),
      card: await f.t.get(`/sendmail/${childId}/${token}`),
      outbox: await f.t.app.inject('/dev/sms'),
      picture: await f.t.app.inject('/images/help/1-bienvenue.svg'),
    };
    // Gathers the names of the failing answers, so that a broken run lists them all at once
    // instead of stopping at the first.
    const missing = Object.entries(answers)
      .filter(([, res]) => res.headers['x-content-type-options'] !== 'nosniff')
      .map(([name]) => name);
    expect(missing).toEqual([]);
  });

  it('carry the answer set on data and refusals, and the document set on pages and pictures', async () => {
    f = await fixture();
    const everyAnswer = {
      'strict-transport-security': 'max-age=31536000; includeSubDomains',
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
    };
    const drawn = {
      'cross-origin-opener-policy': 'same-origin',
      'cross-origin-resource-policy': 'cross-origin',
      'origin-agent-cluster': '?1',
      'referrer-policy': 'no-referrer',
      'x-dns-prefetch-control': 'off',
      'x-download-options': 'noopen',
      'x-permitted-cross-domain-policies': 'none',
      'x-xss-protection': '0',
    };
    // Spelled out here rather than imported, so a change to the served policy has to be repeated
    // in this test.
    const apiPolicy = "default-src 'none';base-uri 'none';form-action 'none';frame-ancestors 'none'";
    const data = [
      await f.t.get('/getAlertSetting'),
      await f.t.get('/nothing'),
      await f.t.get(`/vaccine/${'0'.repeat(64)}`),
    ];
    for (const answer of data) {
      expect(answer.headers).toMatchObject({ ...everyAnswer, 'content-security-policy': apiPolicy });
      // `toMatchObject` ignores extra headers, so the absence of the drawn set needs this check of
      // its own.
      expect(Object.keys(answer.headers).filter((name) => name in drawn)).toEqual([]);
    }
    // Both pages add inline styles to the data policy, whereas the picture has a separate policy
    // with `sandbox`.
    const drawnAnswers = [
      { answer: await f.t.app.inject('/dev/sms'), policy: `${apiPolicy};style-src 'unsafe-inline'` },
      {
        answer: await f.t.get(`/sendmail/${f.values.childId}/${f.values.token}`),
        policy: `${apiPolicy};style-src 'unsafe-inline'`,
      },
      {
        answer: await f.t.app.inject('/images/help/1-bienvenue.svg'),
        policy: "default-src 'none'; style-src 'unsafe-inline'; sandbox",
      },
    ];
    for (const { answer, policy } of drawnAnswers) {
      expect(answer.headers).toMatchObject({ ...everyAnswer, ...drawn, 'content-security-policy': policy });
    }
  });

  it('keep the printable card from loading anything but its own styles, or being framed', async () => {
    f = await fixture();
    const card = await f.t.get(`/sendmail/${f.values.childId}/${f.values.token}`);
    const policy = String(card.headers['content-security-policy']).split(/;\s*/);
    expect(policy).toEqual(
      expect.arrayContaining(["default-src 'none'", "style-src 'unsafe-inline'", "frame-ancestors 'none'"]),
    );
    // Without a `script-src`, a browser falls back to `default-src 'none'` for scripts; adding the
    // directive would replace that fallback.
    expect(policy.join(';')).not.toMatch(/script-src/);
    expect(card.headers['x-frame-options']).toBe('DENY');
  });

  it('let the app on its own origin show the pictures, which run nothing when opened alone', async () => {
    f = await fixture();
    expect((await upload(pngDataUrl())).json()).toMatchObject({ message: 'success' });
    // The directory also holds `enfant.svg`, so the uploaded file is found by its extension.
    const file = readdirSync(join(f.t.app.deps.images.dir, 'children')).find((name) => name.endsWith('.png'));
    const served = await f.t.app.inject(`/images/children/${file}`);
    expect(served.statusCode).toBe(200);
    expect(served.headers).toMatchObject({
      'content-type': 'image/png',
      'content-disposition': 'attachment',
      'cross-origin-resource-policy': 'cross-origin',
    });
    expect(served.headers['content-security-policy']).toContain('sandbox');
  });

  it('come with a refusal of a PNG that goes on as a page, which is never stored', async () => {
    f = await fixture();
    // The bytes begin as a whole one-pixel PNG, so a check of the opening bytes alone would accept
    // them; the markup comes after the picture.
    const polyglot = Buffer.concat([
      onePixelPng(),
      Buffer.from('<html><script>alert(document.domain)</script>'),
    ]);
    const res = await upload(pngDataUrl(polyglot));
    expect(res.json()).toEqual({ error: expect.stringContaining('image') });
    // `enfant.svg` is left out of the count because it is there without any upload.
    const stored = readdirSync(join(f.t.app.deps.images.dir, 'children')).filter(
      (name) => name !== 'enfant.svg',
    );
    expect(stored).toEqual([]);
  });
});
