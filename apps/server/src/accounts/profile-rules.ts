import type { ProfileBody } from './account-schemas';
import { checkProfileField, FieldErrorList } from './account-field-rules';
import type { ProfileChanges } from './user-repository';

export type ProfileCheck =
  { ok: true; changes: ProfileChanges } | { ok: false; errors: FieldErrorList };

/**
 * Turns a profile change into the values to store. Members left out stay as they are; names may be
 * cleared, but phone number, occupation and university may not be blank.
 */
export function checkProfileChange(body: ProfileBody): ProfileCheck {
  const errors = new FieldErrorList();
  const changes: ProfileChanges = {};
  if (body.first_name !== undefined) changes.first_name = body.first_name.trim();
  if (body.last_name !== undefined) changes.last_name = body.last_name.trim();
  for (const field of ['phone_number', 'occupation', 'university'] as const) {
    const raw = body[field];
    if (raw === undefined) continue;
    const value = checkProfileField(field, raw, errors);
    if (value !== undefined) changes[field] = value;
  }
  return errors.empty ? { ok: true, changes } : { ok: false, errors };
}
