import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ReplyServer } from '../../test/reply-server';
import {
  baseUrl,
  ConfigLoadError,
  ConfigNotInitialisedError,
  DEFAULT_BASE_URL,
  loadConfig,
  loadConfigFromText,
  resetConfigForTests,
} from './app-config';

const server = new ReplyServer();
beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => resetConfigForTests());

describe('base URL', () => {
  it.each([
    ['a plain value', 'BASE_URL=https://api.example.org', 'https://api.example.org'],
    [
      'a value ending with a slash, unchanged',
      'BASE_URL=http://10.0.2.2:8001/',
      'http://10.0.2.2:8001/',
    ],
    [
      'a quoted value among other keys',
      '# backend\nOTHER=1\nBASE_URL="http://h:1"\n',
      'http://h:1',
    ],
    ['no BASE_URL key', 'OTHER=1', DEFAULT_BASE_URL],
  ])('%s', (_name, file, expected) => {
    loadConfigFromText(file);
    expect(baseUrl()).toBe(expected);
  });

  it('is a plain-HTTP address on port 8001 by default', () => {
    expect(new URL(DEFAULT_BASE_URL)).toMatchObject({ protocol: 'http:', port: '8001' });
  });

  it('reports that the configuration is not initialised before loading', () => {
    expect(() => baseUrl()).toThrow(ConfigNotInitialisedError);
  });
});

describe('loading the .env asset', () => {
  it('reads the served file', async () => {
    server.respondWith({ status: 200, body: 'BASE_URL=http://backend:8001\n' });
    await loadConfig(`${server.url}/.env`);
    expect(baseUrl()).toBe('http://backend:8001');
  });

  it.each([
    ['missing', { status: 404, body: 'Not found' }],
    ['empty', { status: 200, body: '' }],
    ['blank', { status: 200, body: ' \n\n' }],
  ])('fails when the file is %s and stays uninitialised', async (_name, reply) => {
    server.respondWith(reply);
    await expect(loadConfig(`${server.url}/.env`)).rejects.toThrow(ConfigLoadError);
    expect(() => baseUrl()).toThrow(ConfigNotInitialisedError);
  });
});
