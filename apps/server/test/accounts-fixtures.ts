import type { App } from '../src/app';

export const STRONG_PASSWORD = 'Vivid-Otter-93';

/** A sign-up body as the app sends it; members can be replaced or removed (undefined). */
export function registerBody(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  const body: Record<string, unknown> = {
    email: 'ann.lee@example.org',
    password: STRONG_PASSWORD,
    password2: STRONG_PASSWORD,
    role: 1,
    phone_number: '+15551234567',
    occupation: 'clinical_pharmacist',
    university: 'Johns Hopkins University School of Medicine',
    ...overrides,
  };
  for (const key of Object.keys(body)) if (body[key] === undefined) delete body[key];
  return body;
}

export function register(app: App, body: unknown, remoteAddress?: string) {
  return app.inject({
    method: 'POST',
    url: '/auth/register/',
    payload: body as object,
    remoteAddress,
  });
}

export function login(app: App, email: string, password: string, remoteAddress?: string) {
  return app.inject({
    method: 'POST',
    url: '/auth/login/',
    payload: { email, password },
    remoteAddress,
  });
}

export const USER_KEYS = [
  'id',
  'email',
  'first_name',
  'last_name',
  'profile_picture',
  'phone_number',
  'occupation',
  'university',
];
