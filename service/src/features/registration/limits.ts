const minute = 60_000;

export const limits = {
  codeLifetimeMs: 10 * minute,
  windowMs: 15 * minute,
  codesPerNumber: 3,
  /** Wrong codes per number within the window, counted across codes. */
  failuresPerNumber: 5,
  /** Wrong tries that end one code. */
  triesPerCode: 5,
} as const;
