/*
 * Checks what the HTTP gateway posts and how it reacts to an error status. A fake fetch passed as
 * the third constructor argument notes each call and answers with a chosen status, so no request
 * leaves the process.
 */
import { describe, expect, it } from 'vitest';
import { HttpSmsGateway } from './gateway.js';

describe('HTTP SMS gateway', () => {
  const recorder = (status: number) => {
    const calls: { url: string; init: RequestInit }[] = [];
    const post = (async (url: string, init: RequestInit) => {
      calls.push({ url, init });
      return new Response('', { status });
    }) as typeof fetch;
    return { calls, post };
  };

  // The number goes in as digits only and comes out with a plus sign in the JSON body.
  it('posts the number and text with the key as a bearer token', async () => {
    const { calls, post } = recorder(200);
    await new HttpSmsGateway('https://sms.example/send', 'k3y', post).send('237677123456', 'Votre code');
    expect(calls).toHaveLength(1);
    expect(calls[0]?.url).toBe('https://sms.example/send');
    expect(calls[0]?.init.headers).toMatchObject({ Authorization: 'Bearer k3y' });
    expect(JSON.parse(String(calls[0]?.init.body))).toEqual({ to: '+237677123456', text: 'Votre code' });
  });

  // A fetch resolves normally on a 503, so the rejection comes from the gateway's own check of the
  // status.
  it('fails when the gateway refuses, so the service does not report success', async () => {
    const { post } = recorder(503);
    await expect(new HttpSmsGateway('https://sms.example/send', 'k3y', post).send('1', 'x')).rejects.toThrow(
      /503/,
    );
  });
});
