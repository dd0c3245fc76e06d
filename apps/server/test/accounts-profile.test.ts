import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, createTestApp, createTestUser, engines, type TestApp } from './test-app';
import { USER_KEYS } from './accounts-fixtures';

describe.each(engines)('profile change on %s', (engine) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp(engine, { authRateLimitMax: 1000 });
  });
  afterAll(() => t.close());

  async function update(token: string, payload: unknown) {
    return t.app.inject({
      method: 'PATCH',
      url: '/auth/profile/update/text/',
      headers: bearer(token),
      payload: payload as object,
    });
  }

  it('changes every given member and answers 200 with the whole user', async () => {
    const user = await createTestUser(t.app);
    const res = await update(user.access, {
      first_name: '  Ada ',
      last_name: 'Lovelace',
      phone_number: '+44 (20) 7946-0958',
      occupation: 'other',
      university: '  Imperial College London ',
    });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(Object.keys(body)).toEqual(['user']);
    expect(Object.keys(body.user)).toEqual(USER_KEYS);
    expect(body.user).toEqual({
      id: user.id,
      email: user.email,
      first_name: 'Ada',
      last_name: 'Lovelace',
      profile_picture: null,
      phone_number: '+442079460958',
      occupation: 'other',
      university: 'Imperial College London',
    });
    expect(toStored(await t.app.users.findById(user.id))).toEqual(body.user);
  });

  it('leaves members that are not sent unchanged', async () => {
    const user = await createTestUser(t.app);
    await update(user.access, { first_name: 'Ada', last_name: 'Lovelace' });
    const res = await update(user.access, { last_name: 'King' });
    expect(res.json().user).toMatchObject({
      first_name: 'Ada',
      last_name: 'King',
      phone_number: '+15551234567',
      occupation: 'pharmacist',
    });
  });

  it('answers an empty change with the user as stored', async () => {
    const user = await createTestUser(t.app);
    const res = await update(user.access, {});
    expect(res.statusCode).toBe(200);
    expect(res.json().user.email).toBe(user.email);
  });

  it.each([
    [{ email: 'taken-over@example.org' }],
    [{ email: 'taken-over@example.org', first_name: 'Eve', id: 999, role: 9 }],
  ])('never changes the email, id or role (%j)', async (payload) => {
    const user = await createTestUser(t.app);
    const res = await update(user.access, payload);
    expect(res.statusCode).toBe(200);
    expect(res.json().user).toMatchObject({ id: user.id, email: user.email });
    const row = await t.app.users.findById(user.id);
    expect(row).toMatchObject({ email: user.email, role: 1 });
  });

  it('changes only the signed-in user', async () => {
    const [ann, bob] = [await createTestUser(t.app), await createTestUser(t.app)];
    await update(ann.access, { first_name: 'Ann' });
    expect((await t.app.users.findById(bob.id))?.first_name).toBe('');
  });

  const blank = 'This field may not be blank.';
  it.each<[string, Record<string, unknown>, Record<string, string[]>]>([
    ['blank phone', { phone_number: '  ' }, { phone_number: [blank] }],
    [
      'implausible phone',
      { phone_number: '12-34' },
      { phone_number: ['Enter a valid phone number: 7 to 15 digits, optionally starting with +.'] },
    ],
    [
      'unknown occupation',
      { occupation: 'astronaut' },
      { occupation: ['"astronaut" is not a valid choice.'] },
    ],
    ['blank occupation', { occupation: '' }, { occupation: [blank] }],
    ['blank university', { university: ' ' }, { university: [blank] }],
    [
      'over-long first name',
      { first_name: 'A'.repeat(151) },
      { first_name: ['Ensure this field has no more than 150 characters.'] },
    ],
    [
      'wrong types, reported in body order',
      { university: 3, first_name: 1, occupation: null },
      {
        first_name: ['first_name must be a string.'],
        occupation: ['occupation must be a string.'],
        university: ['university must be a string.'],
      },
    ],
    [
      'several faults, reported in body order',
      { university: '', occupation: 'astronaut', phone_number: 'x', first_name: 'Ada' },
      {
        phone_number: ['Enter a valid phone number: 7 to 15 digits, optionally starting with +.'],
        occupation: ['"astronaut" is not a valid choice.'],
        university: [blank],
      },
    ],
  ])('refuses a %s with 400 {"errors": …} and changes nothing', async (_case, payload, errors) => {
    const user = await createTestUser(t.app);
    const before = await t.app.users.findById(user.id);
    const res = await update(user.access, { last_name: 'Changed', ...payload });
    expect(res.statusCode).toBe(400);
    expect(res.body).toBe(JSON.stringify({ errors }));
    expect(await t.app.users.findById(user.id)).toEqual(before);
  });

  it.each([['first_name'], ['last_name']])('lets %s be cleared', async (field) => {
    const user = await createTestUser(t.app);
    await update(user.access, { [field]: 'Someone' });
    const res = await update(user.access, { [field]: '' });
    expect(res.statusCode).toBe(200);
    expect(res.json().user[field]).toBe('');
  });

  it('answers a body that is not an object with 400 in the errors shape', async () => {
    const user = await createTestUser(t.app);
    const res = await update(user.access, ['first_name']);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({
      errors: { non_field_errors: ['Invalid data. Expected a JSON object.'] },
    });
  });
});

function toStored(row: Record<string, unknown> | undefined) {
  return row && Object.fromEntries(USER_KEYS.map((k) => [k, k === 'id' ? Number(row[k]) : row[k]]));
}
