import argon2 from 'argon2';

// OWASP's first Argon2id choice: 19 MiB, two passes, one lane.
const options = { type: argon2.argon2id, memoryCost: 19_456, timeCost: 2, parallelism: 1 } as const;

export const passwordLength = { min: 12, max: 128 } as const;

export function hashPassword(password: string): Promise<string> {
  return argon2.hash(password, options);
}

export async function passwordMatches(hash: string, password: string): Promise<boolean> {
  try {
    return await argon2.verify(hash, password);
  } catch {
    return false;
  }
}

// Checked against when the account is unknown, so that its absence takes as long as a wrong password.
let decoy: Promise<string> | undefined;
export async function spendLikeAVerify(password: string): Promise<void> {
  decoy ??= hashPassword('decoy password never accepted');
  await passwordMatches(await decoy, password);
}

/** The French reason a new password is refused, or undefined when it will do. */
export function passwordProblem(password: string, email: string): string | undefined {
  if (password.length < passwordLength.min)
    return `Le mot de passe doit compter au moins ${passwordLength.min} caractères`;
  if (password.length > passwordLength.max)
    return `Le mot de passe doit compter au plus ${passwordLength.max} caractères`;
  if (password.toLowerCase().includes(email.split('@')[0]?.toLowerCase() || '\u0000'))
    return 'Le mot de passe ne doit pas contenir votre adresse e-mail';
  if (new Set(password).size < 5) return 'Le mot de passe est trop simple';
  return undefined;
}
