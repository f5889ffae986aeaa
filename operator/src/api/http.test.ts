/*
 * Checks how `FetchHttp` builds requests and what it makes of each kind of answer, without a
 * network. A fake fetcher takes the place of the real one and either records the calls and gives a
 * fixed answer, or fails. The cases cover success, a refusal with field messages, an ended
 * session, no connection and an answer that is not JSON.
 */
import { describe, expect, it } from 'vitest';
import { ApiError, FetchHttp, unreachable } from './http';

function recorder(status: number, body: unknown) {
  const calls: { url: string; init: RequestInit }[] = [];
  const fetcher = async (url: string, init: RequestInit) => {
    calls.push({ url, init });
    // Built anew for each call, because a response's body can be read only once.
    return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
  };
  return { calls, fetcher };
}

describe('FetchHttp', () => {
  it('sends the CSRF token with every change and never with a read, on the console’s own origin', async () => {
    const { calls, fetcher } = recorder(200, { ok: true });
    const http = new FetchHttp('/operator/api', fetcher);
    http.setCsrf('token-1');
    // The empty `entity` and the undefined `from` must both vanish from the address.
    await http.get('/audit', { action: 'create', entity: '', from: undefined, before: 12 });
    await http.post('/operators', { email: 'a@b.cd' });
    expect(calls[0]?.url).toBe('/operator/api/audit?action=create&before=12');
    expect(new Headers(calls[0]?.init.headers).get('x-csrf-token')).toBeNull();
    expect(new Headers(calls[1]?.init.headers).get('x-csrf-token')).toBe('token-1');
    expect(calls.every((c) => c.init.credentials === 'same-origin')).toBe(true);
    expect(calls[1]?.init.body).toBe('{"email":"a@b.cd"}');
  });

  it('turns refusals into French messages with their fields, and tells of an ended session', async () => {
    const ended: string[] = [];
    const refused = recorder(400, {
      error: 'Certains champs sont invalides',
      fields: { email: 'Adresse e-mail invalide' },
    });
    // The rejection is caught and kept as a value, so its class and its fields can both be
    // checked.
    const error = await new FetchHttp('/x', refused.fetcher).post('/y').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({
      status: 400,
      message: 'Certains champs sont invalides',
      fields: { email: 'Adresse e-mail invalide' },
    });

    let answers = 0;
    const expired = recorder(401, { error: 'Session expirée, veuillez vous reconnecter' });
    const counted = new FetchHttp(
      '/x',
      expired.fetcher,
      (m) => ended.push(m),
      () => answers++,
    );
    await counted.get('/y').catch(() => undefined);
    expect(ended).toEqual(['Session expirée, veuillez vous reconnecter']);
    // A 401 still counts as an answer, so both callbacks run for the one request.
    expect(answers).toBe(1);

    const down = new FetchHttp('/x', async () => {
      throw new TypeError('Failed to fetch');
    });
    await expect(down.get('/y')).rejects.toMatchObject({ status: 0, message: unreachable });
    // A proxy's own error page is no answer of the service's.
    const proxy = new FetchHttp('/x', async () => new Response('<html>', { status: 502 }));
    // The HTML cannot be parsed, so the standard message is used, but the status stays 502 rather
    // than the 0 of a failed connection.
    await expect(proxy.get('/y')).rejects.toMatchObject({ status: 502, message: unreachable });
  });
});
