// Run by hand (npm --workspace service run sign-in-attack): a simulated day of a stranger attacking sign-in
// against an in-memory service under the limits in force, printing what they reach. Nothing leaves the process.
import { limits } from '../features/registration/index.js';
import { type TestApp, testApp } from '../testing/testApp.js';

const victim = '677123456';
const minute = 60_000;
const step = 10_000;
const codeSpace = 90_000;

let t: TestApp;
let phones = 0;

/** The attacker's addresses: a few fixed ones, taken in turn, or (undefined) a new one for every phone. */
type Addresses = string[] | undefined;

/** A phone of the attacker's: a new device id each time, on the next of its addresses. */
function strangerPhone(addresses: Addresses) {
  phones += 1;
  const deviceId = `stranger-${phones}`;
  const ip =
    addresses?.[phones % addresses.length] ??
    `10.${(phones >> 16) & 255}.${(phones >> 8) & 255}.${phones & 255}`;
  return { deviceId, ip };
}

const send = (mobile: string, deviceId: string, ip: string) =>
  t.post('/send', { deviceId, mobile, isd: '237', country: 'Cameroun', status: 0 }, ip);
const login = (mobile: string, deviceId: string, ip: string, code: string) =>
  t.post('/login', { fcmtoken: '', deviceId, mobile, code }, ip);

// A wrong five-digit code: the attacker never knows the right one, so the guess is always a miss here.
const wrongFor = (code: string) => String(((Number(code) - 10_000 + 1) % codeSpace) + 10_000);

/** One guess against the victim: a code of the attacker's own, then a wrong try. True when it was checked. */
async function guess(mobile: string, addresses: Addresses): Promise<boolean> {
  const phone = strangerPhone(addresses);
  if ((await send(mobile, phone.deviceId, phone.ip)).statusCode !== 200) return false;
  const answer = (await login(mobile, phone.deviceId, phone.ip, wrongFor(t.lastCode()))).json();
  return answer.error === 'Code incorrect';
}

/** Guesses checked in one simulated day, trying every `step`; `numbers` spreads them over several victims. */
async function guessesPerDay(addresses: Addresses, numbers = 1): Promise<number> {
  t = await testApp();
  let checked = 0;
  for (let at = 0; at < limits.dayMs; at += step) {
    const mobile = numbers === 1 ? victim : `6779${String(Math.floor(at / step) % numbers).padStart(5, '0')}`;
    if (await guess(mobile, addresses)) checked += 1;
    t.clock.now += step;
  }
  await t.app.close();
  return checked;
}

/**
 * Minutes from the owner's first try to a token, while a stranger tries every `step` from its addresses,
 * its try landing first whenever both come at once.
 */
async function ownerKeptOut(
  addresses: Addresses,
  knownPhone: boolean,
  strangerStops = false,
): Promise<number | undefined> {
  t = await testApp();
  const owner = { deviceId: 'owner-phone', ip: '10.200.0.1' };
  if (knownPhone) {
    await send(victim, owner.deviceId, owner.ip);
    await login(victim, owner.deviceId, owner.ip, t.lastCode());
  }
  // The stranger first spends a day slowing the number down as far as its addresses can.
  for (let at = 0; at < limits.dayMs; at += step) {
    await guess(victim, addresses);
    t.clock.now += step;
  }
  const started = t.clock.now;
  let nextTry = started;
  let code: string | undefined;
  let codeAt = 0;
  for (; t.clock.now < started + limits.dayMs; t.clock.now += step) {
    if (!strangerStops) await guess(victim, addresses);
    if (t.clock.now < nextTry) continue;
    if (!code || t.clock.now - codeAt >= limits.codeLifetimeMs) {
      if ((await send(victim, owner.deviceId, owner.ip)).statusCode !== 200) continue;
      code = t.lastCode();
      codeAt = t.clock.now;
    }
    const answer = (await login(victim, owner.deviceId, owner.ip, code)).json();
    if (answer.login_token) break;
    const asked = Number(/dans (\d+) minute/.exec(String(answer.error))?.[1] ?? 1);
    nextTry = t.clock.now + asked * minute;
  }
  const kept = t.clock.now < started + limits.dayMs ? (t.clock.now - started) / minute : undefined;
  await t.app.close();
  return kept;
}

/** The longest wait the owner's own phone meets for a new code over a day of asking. */
async function longestCodeWait(): Promise<number> {
  t = await testApp();
  let longest = 0;
  let lastCode = t.clock.now;
  for (let at = 0; at < limits.dayMs; at += step) {
    await guess(victim, undefined);
    if ((await send(victim, 'owner-phone', '10.200.0.1')).statusCode === 200) {
      longest = Math.max(longest, t.clock.now - lastCode);
      lastCode = t.clock.now;
    }
    t.clock.now += step;
  }
  await t.app.close();
  return longest / minute;
}

/**
 * Texts a victim's number gets in one simulated day from strangers asking a code every `step`, each time as a
 * new phone on the next of `addressCount` addresses: the most in any hour and the day's total.
 */
async function textsToVictim(addressCount: number): Promise<{ hour: number; day: number }> {
  t = await testApp();
  const sentAt: number[] = [];
  for (let at = 0, i = 0; at < limits.dayMs; at += step, i += 1) {
    const ip = `10.${(i % addressCount) >> 8}.${(i % addressCount) & 255}.9`;
    if ((await send(victim, `bomber-${i}`, ip)).statusCode === 200) sentAt.push(at);
    t.clock.now += step;
  }
  await t.app.close();
  const hourMs = 60 * minute;
  const hour = Math.max(0, ...sentAt.map((at) => sentAt.filter((b) => b >= at && b < at + hourMs).length));
  return { hour, day: sentAt.length };
}

/** Minutes from the owner's first ask to a code texted while strangers ask one every `step` from everywhere. */
async function ownerCodeWait(knownPhone: boolean): Promise<number | undefined> {
  t = await testApp();
  const owner = { deviceId: 'owner-phone', ip: '10.200.0.1' };
  if (knownPhone) {
    await send(victim, owner.deviceId, owner.ip);
    await login(victim, owner.deviceId, owner.ip, t.lastCode());
  }
  let i = 0;
  const bomb = () => {
    i += 1;
    return send(victim, `bomber-${i}`, `10.${(i >> 8) & 255}.${i & 255}.9`);
  };
  for (let at = 0; at < 60 * minute; at += step, t.clock.now += step) await bomb();
  const started = t.clock.now;
  let waited: number | undefined;
  for (; t.clock.now < started + limits.dayMs; t.clock.now += step) {
    await bomb();
    if ((t.clock.now - started) % minute !== 0) continue;
    if ((await send(victim, owner.deviceId, owner.ip)).statusCode === 200) {
      waited = (t.clock.now - started) / minute;
      break;
    }
  }
  await t.app.close();
  return waited;
}

const odds = (guesses: number) => `${((guesses / codeSpace) * 100).toFixed(3)} % of the codes`;
const minutes = (value: number | undefined) =>
  value === undefined ? 'the whole simulated day' : `${value.toFixed(1)} min`;

const few = ['10.66.0.1', '10.66.0.2', '10.66.0.3'];
const four = [...few, '10.66.0.4'];
const ten = Array.from({ length: 10 }, (_, i) => `10.66.1.${i}`);
console.log(`Limits: ${limits.triesPerCode} tries per code; wrong codes per number from one address ${JSON.stringify(limits.wrongCodesPerNumberFromAddress)},
  from all addresses ${JSON.stringify(limits.wrongCodesPerNumber)}; codes per phone ${JSON.stringify(limits.codesPerPhone)},
  per number from one address ${JSON.stringify(limits.codesPerNumberFromAddress)}; per address: LOGIN_FAILURES_PER_ADDRESS (30)
  wrong tries an hour and SEND_LIMIT_PER_ADDRESS (20) codes per 15 minutes, across numbers.
A stranger trying every ${step / 1000} s for one simulated day:`);
for (const [label, addresses, numbers] of [
  ['against one number, from one address', ['10.66.0.1'], 1],
  ['against one number, from three addresses', few, 1],
  ['against one number, from a new address each time', undefined, 1],
  ['across 500 numbers, from one address', ['10.66.0.1'], 500],
] as const) {
  const guesses = await guessesPerDay(addresses && [...addresses], numbers);
  console.log(
    `  guesses per day ${label.padEnd(50)} ${String(guesses).padStart(4)}${numbers === 1 ? ` (${odds(guesses)})` : ''}`,
  );
}
console.log('Time from the owner’s first try to a token while the stranger goes on:');
for (const [label, addresses, known] of [
  ['the phone the number last signed in from, stranger everywhere', undefined, true],
  ['a new phone, stranger on one address', ['10.66.0.1'], false],
  ['a new phone, stranger on three addresses', few, false],
  ['a new phone, stranger on four addresses', four, false],
  ['a new phone, stranger on ten addresses', ten, false],
  ['a new phone, stranger on a new address each time', undefined, false],
] as const) {
  console.log(`  ${label.padEnd(64)} ${minutes(await ownerKeptOut(addresses && [...addresses], known))}`);
}
console.log(
  `  a new phone, once a stranger everywhere stops                   ${minutes(await ownerKeptOut(undefined, false, true))}`,
);
console.log(
  `  longest wait for a code on the owner's new phone, stranger everywhere  ${minutes(await longestCodeWait())}`,
);
console.log(`SMS bombing: strangers asking a code for one number every ${step / 1000} s for a simulated day,
each time as a new phone (codes per number ${JSON.stringify(limits.codesPerNumber)}):`);
for (const addressCount of [1, 40, 1000]) {
  const { hour, day } = await textsToVictim(addressCount);
  console.log(
    `  from ${String(addressCount).padStart(5)} address${addressCount === 1 ? '  ' : 'es'}   texts to the number: at most ${hour} in an hour, ${day} in the day`,
  );
}
console.log('Time from the owner’s first ask to a code while the bombing goes on (after an hour of it):');
console.log(`  the phone the number last signed in from   ${minutes(await ownerCodeWait(true))}`);
console.log(`  a new phone                                ${minutes(await ownerCodeWait(false))}`);
