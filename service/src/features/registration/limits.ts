const minute = 60_000;

/**
 * A slowing schedule over a sliding day: the first `free` events go through at once, then each one waits
 * after the previous event, first `firstWaitMs`, doubling up to `maxWaitMs`. A stranger can make a key wait,
 * never lock it for longer than `maxWaitMs` at a time.
 */
export interface Slowdown {
  free: number;
  firstWaitMs: number;
  maxWaitMs: number;
}

export const limits = {
  codeLifetimeMs: 10 * minute,
  /** Wrong tries that end one code. */
  triesPerCode: 5,
  /** How far back the slowing schedules count. */
  dayMs: 24 * 60 * minute,
  /** Codes one phone may ask for one number: the owner's phone can always ask again within 5 minutes. */
  codesPerPhone: { free: 2, firstWaitMs: minute, maxWaitMs: 5 * minute },
  /** Codes asked for one number from one address, whatever phone it claims to be: texts a stranger can send. */
  codesPerNumberFromAddress: { free: 3, firstWaitMs: minute, maxWaitMs: 5 * minute },
  /**
   * Codes texted to one number from every address that already had one texted to it that day, whatever the
   * phone, but the phone it last signed in from: about 10 a day, 3 in an hour, however many addresses ask.
   */
  codesPerNumber: { free: 2, firstWaitMs: 30 * minute, maxWaitMs: 4 * 60 * minute },
  /**
   * Codes texted to one number from addresses that had none texted to it that day: the owner's new phone on
   * its own network is not kept out by strangers on fewer than four addresses. About 11 a day more, 4 in an
   * hour.
   */
  codesPerNumberFromNewAddresses: { free: 3, firstWaitMs: 30 * minute, maxWaitMs: 4 * 60 * minute },
  /** Wrong codes for one number from one address: slows that address alone, whoever else signs in. */
  wrongCodesPerNumberFromAddress: { free: 3, firstWaitMs: minute, maxWaitMs: 60 * minute },
  /**
   * Wrong codes for one number from every address: what bounds the guesses against it. One address gets
   * about 31 a day, so only several together reach the free hundred and slow the number for everyone.
   */
  wrongCodesPerNumber: { free: 100, firstWaitMs: minute, maxWaitMs: 30 * minute },
  /** Codes one address may ask for across numbers (SEND_LIMIT_PER_ADDRESS) are counted over this window. */
  sendWindowMs: 15 * minute,
  /** Texts one dial code may cost (SMS_BUDGET_PER_DIAL_CODE) are counted over this window. */
  dialCodeWindowMs: 60 * minute,
  /** Wrong or unanswerable tries one address may make across numbers (LOGIN_FAILURES_PER_ADDRESS) count over this. */
  loginFailureWindowMs: 60 * minute,
} as const satisfies Record<string, number | Slowdown>;

/** How long the next event must still wait, given the events of the last day: their count and the latest. */
export function waitBefore(
  schedule: Slowdown,
  count: number,
  latestAt: number | undefined,
  now: number,
): number {
  if (count < schedule.free || latestAt === undefined) return 0;
  const wait = Math.min(schedule.firstWaitMs * 2 ** (count - schedule.free), schedule.maxWaitMs);
  return Math.max(0, latestAt + wait - now);
}

/** A wait as the refusals say it, in whole minutes, at least one. */
export function inMinutes(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}
