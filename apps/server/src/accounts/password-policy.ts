import { COMMON_PASSWORDS } from './common-passwords';

export const PASSWORD_MIN_LENGTH = 8;
export const PASSWORD_MAX_LENGTH = 128;

// A password whose similarity to the email (or to a word of it) reaches this is refused.
const MAX_SIMILARITY = 0.7;

export const PASSWORD_MESSAGES = {
  tooShort: `This password is too short. It must contain at least ${PASSWORD_MIN_LENGTH} characters.`,
  tooCommon: 'This password is too common.',
  numeric: 'This password is entirely numeric.',
  tooSimilar: 'The password is too similar to the email.',
} as const;

/** Edit distance between two strings (insertions, deletions and substitutions of one character). */
function levenshtein(a: string, b: string): number {
  let previous = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i += 1) {
    const current = [i];
    for (let j = 1; j <= b.length; j += 1) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      current[j] = Math.min(previous[j] + 1, current[j - 1] + 1, previous[j - 1] + cost);
    }
    previous = current;
  }
  return previous[b.length];
}

/** 1 for equal strings, 0 for strings with nothing in common. */
function similarity(a: string, b: string): number {
  const longest = Math.max(a.length, b.length);
  return longest === 0 ? 1 : 1 - levenshtein(a, b) / longest;
}

function tooSimilarToEmail(password: string, email: string): boolean {
  const lowered = password.toLowerCase();
  const address = email.trim().toLowerCase();
  const local = address.split('@')[0] ?? '';
  // A short name (ann, bob) would refuse many unrelated passwords, so only longer ones are searched for.
  const localLetters = local.replace(/[^\p{L}\p{N}]/gu, '');
  if (localLetters.length >= 4 && lowered.replace(/[^\p{L}\p{N}]/gu, '').includes(localLetters)) {
    return true;
  }
  const candidates = [address, local, ...address.split(/[^\p{L}\p{N}]+/u)].filter(
    (part) => part.length >= 3,
  );
  return candidates.some((part) => similarity(lowered, part) >= MAX_SIMILARITY);
}

/**
 * Reasons a new password is refused, most useful first; empty when it is acceptable.
 * `email` is the address the password is chosen for (may be malformed or empty).
 */
export function passwordProblems(password: string, email: string): string[] {
  const problems: string[] = [];
  if ([...password].length < PASSWORD_MIN_LENGTH) problems.push(PASSWORD_MESSAGES.tooShort);
  if (COMMON_PASSWORDS.has(password.trim().toLowerCase()))
    problems.push(PASSWORD_MESSAGES.tooCommon);
  if (/^\d+$/.test(password)) problems.push(PASSWORD_MESSAGES.numeric);
  if (email.trim() !== '' && tooSimilarToEmail(password, email)) {
    problems.push(PASSWORD_MESSAGES.tooSimilar);
  }
  return problems;
}
