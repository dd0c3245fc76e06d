import { describe, expect, it } from 'vitest';
import { DateTimeValue } from './date-time-value';

describe('DateTimeValue', () => {
  it.each([
    ['2025-01-05T10:00:00Z', '2025-01-05T10:00:00.000Z', true],
    ['2025-01-05T10:00:00', '2025-01-05T10:00:00.000', false],
    ['2025-01-05 10:00', '2025-01-05T10:00:00.000', false],
    ['2025-01-05', '2025-01-05T00:00:00.000', false],
    ['2025-01-05T10:00:00.5Z', '2025-01-05T10:00:00.500Z', true],
    ['2025-01-05T10:00:00.123456Z', '2025-01-05T10:00:00.123456Z', true],
    ['2025-01-05T10:00:00.1234567', '2025-01-05T10:00:00.123456', false],
    ['2025-01-05T10:00:00.000001', '2025-01-05T10:00:00.000001', false],
    ['2025-01-05T10:00:00+02:00', '2025-01-05T08:00:00.000Z', true],
    ['2025-01-05T01:30:00-0130', '2025-01-05T03:00:00.000Z', true],
    ['2025-01-01T00:30:00+01:00', '2024-12-31T23:30:00.000Z', true],
    ['2024-02-29T12:00:00Z', '2024-02-29T12:00:00.000Z', true],
  ])('reads %s and writes %s', (text, written, utc) => {
    const value = DateTimeValue.parse(text);
    expect(value.toIsoString()).toBe(written);
    expect(value.isUtc).toBe(utc);
    expect(DateTimeValue.parse(value.toIsoString()).equals(value)).toBe(true);
  });

  it.each([
    '',
    'yesterday',
    '2025-13-01',
    '2023-02-29',
    '2025-01-05T24:00',
    '2025-1-5',
    '2025-01-05T10',
    '2025-01-05T10:00:00+25:00',
  ])('refuses %j', (text) => {
    expect(() => DateTimeValue.parse(text)).toThrow();
  });

  it('formats as "MMM d, y HH:mm" in the fields it holds', () => {
    expect(DateTimeValue.parse('2025-01-05T09:07:00').formatMediumWithTime()).toBe(
      'Jan 5, 2025 09:07',
    );
    expect(DateTimeValue.parse('2025-12-25T23:59:59.999').formatMediumWithTime()).toBe(
      'Dec 25, 2025 23:59',
    );
  });

  it('converts a UTC value to local time and leaves a local value as written', () => {
    const utc = DateTimeValue.parse('2025-07-01T12:00:00.250Z');
    const local = utc.toLocal();
    const expected = new Date(Date.UTC(2025, 6, 1, 12, 0, 0));
    expect(local.isUtc).toBe(false);
    expect([local.hour, local.minute, local.day]).toEqual([
      expected.getHours(),
      expected.getMinutes(),
      expected.getDate(),
    ]);
    expect(local.microsecondOfSecond).toBe(250_000);
    const wall = DateTimeValue.parse('2025-07-01T12:00:00');
    expect(wall.toLocal()).toBe(wall);
  });
});
