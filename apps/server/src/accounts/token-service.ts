import { createHash, randomBytes } from 'node:crypto';

/** 256 random bits, URL-safe. Tokens are opaque; only their hashes are stored. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export interface TokenPair {
  access: string;
  refresh: string;
}

export function newTokenPair(): TokenPair {
  return { access: newToken(), refresh: newToken() };
}
