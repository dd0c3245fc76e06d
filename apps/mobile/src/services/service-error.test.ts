import { describe as group, expect, it } from 'vitest';
import { describe, ServiceError } from './service-error';

group('failure descriptions', () => {
  it.each<[string, unknown, string]>([
    ['a service failure', new ServiceError('Not authenticated'), 'Exception: Not authenticated'],
    ['a transport failure', new TypeError('Failed to fetch'), 'TypeError: Failed to fetch'],
    ['a decoding failure', new SyntaxError('Unexpected token'), 'SyntaxError: Unexpected token'],
    ['a thrown text', 'boom', 'boom'],
    ['an object without a prototype', Object.create(null), '[object Object]'],
  ])('%s', (_name, error, expected) => {
    expect(describe(error)).toBe(expected);
  });

  it('keeps the message and is an Error', () => {
    const error = new ServiceError('x');
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toBe('x');
    expect(`${error}`).toBe('Exception: x');
  });
});
