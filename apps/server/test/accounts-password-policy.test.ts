import { describe, expect, it } from 'vitest';
import { PASSWORD_MESSAGES, passwordProblems } from '../src/accounts/password-policy';
import { COMMON_PASSWORDS } from '../src/accounts/common-passwords';

const { tooShort, tooCommon, numeric, tooSimilar } = PASSWORD_MESSAGES;

describe('password policy', () => {
  it.each<[string, string, string[]]>([
    ['Vivid-Otter-93', 'ann.lee@example.org', []],
    ['Seven77', 'ann.lee@example.org', [tooShort]],
    ['Eight888', 'ann.lee@example.org', []],
    // Length counts characters, not UTF-16 units or bytes.
    ['🙂🙂🙂🙂🙂🙂🙂', 'ann.lee@example.org', [tooShort]],
    ['日本語のパスワード', 'ann.lee@example.org', []],
    ['PASSWORD1', 'ann.lee@example.org', [tooCommon]],
    ['qwertyuiop', 'ann.lee@example.org', [tooCommon]],
    ['90817263', 'ann.lee@example.org', [numeric]],
    ['1234', 'ann.lee@example.org', [tooShort, tooCommon, numeric]],
    ['annlee!!', 'ann.lee@example.org', [tooSimilar]],
    ['Ann.Lee-1990', 'ann.lee@example.org', [tooSimilar]],
    ['ann.lee@example.com', 'Ann.Lee@Example.org', [tooSimilar]],
    ['ANNLEEX1', 'ann_lee@example.org', [tooSimilar]],
    // A short local part is not searched for inside the password.
    ['Jo-Seventy-7', 'jo@example.org', []],
    ['Bobcat-Tree-9', 'bob@example.org', []],
    ['Marco-Polo-77', 'marco@example.org', [tooSimilar]],
    // Nothing to compare with when the email is missing.
    ['Vivid-Otter-93', '', []],
  ])('%s for %s gives %j', (password, email, expected) => {
    expect(passwordProblems(password, email)).toEqual(expected);
  });

  it('ships a list of a few hundred lower-case common passwords', () => {
    expect(COMMON_PASSWORDS.size).toBeGreaterThan(300);
    for (const entry of COMMON_PASSWORDS) expect(entry).toBe(entry.toLowerCase());
  });
});
