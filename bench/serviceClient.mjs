// The app's sign-in as a script does it: ask for a code, read it from the development outbox, send it.
const api = (origin) => `${origin}/api/index.php`;

async function postJson(url, body) {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

/** Signs the number in on the service at `origin`; the code is read from its development SMS outbox. */
export async function signIn(origin, mobile, fcmtoken = '', deviceId = 'bench') {
  const sent = await postJson(`${api(origin)}/send`, {
    deviceId,
    mobile,
    isd: '237',
    country: 'Cameroun',
  });
  if (sent.body.message !== 'success')
    throw new Error(`/send refused ${mobile}: ${JSON.stringify(sent.body)}`);
  const outbox = await (await fetch(`${origin}/dev/sms.json`)).json();
  const text = outbox.find((m) => m.to === `237${mobile}`)?.text ?? '';
  const code = /\b(\d{5})\b/.exec(text)?.[1];
  if (!code) throw new Error(`no code texted to ${mobile}`);
  const login = await postJson(`${api(origin)}/login`, { fcmtoken, deviceId, mobile, code });
  if (!login.body.login_token) throw new Error(`/login refused ${mobile}: ${JSON.stringify(login.body)}`);
  return { token: login.body.login_token, userId: login.body.user_id };
}
