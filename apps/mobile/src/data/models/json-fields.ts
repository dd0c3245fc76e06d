import {
  JsonNumber,
  JsonObject,
  JsonShapeError,
  jsonKind,
  type JsonValue,
} from '../../services/json-reader';
import { DateTimeValue } from './date-time-value';

/** Field readers shared by the records that come from the server; each throws JsonShapeError. */
export class JsonFields {
  constructor(
    private readonly object: JsonObject,
    private readonly record: string,
  ) {}

  private fail(key: string, expected: string): never {
    throw new JsonShapeError(
      `The ${this.record}'s "${key}" is ${jsonKind(this.object.get(key))}, not ${expected}`,
    );
  }

  /** A JSON integer (no fraction, no exponent) that a double holds exactly. */
  integer(key: string): number {
    const value = this.object.get(key);
    const integer = value instanceof JsonNumber ? value.toSafeInteger() : undefined;
    return integer ?? this.fail(key, 'a JSON integer');
  }

  optionalInteger(key: string): number | undefined {
    const value = this.object.get(key);
    return value === undefined || value === null ? undefined : this.integer(key);
  }

  /** Any JSON number, integer or fractional. */
  number(key: string): number {
    const value = this.object.get(key);
    return value instanceof JsonNumber ? value.value : this.fail(key, 'a JSON number');
  }

  string(key: string): string {
    const value = this.object.get(key);
    return typeof value === 'string' ? value : this.fail(key, 'a JSON string');
  }

  /** A string, or undefined when the member is missing or null. */
  optionalString(key: string): string | undefined {
    const value = this.object.get(key);
    return value === undefined || value === null ? undefined : this.string(key);
  }

  dateTime(key: string): DateTimeValue {
    const text = this.string(key);
    try {
      return DateTimeValue.parse(text);
    } catch {
      return this.fail(key, 'an ISO 8601 date-time');
    }
  }

  /** An array, or an empty list when the member is missing or null. */
  optionalArray(key: string): readonly JsonValue[] {
    const value = this.object.get(key);
    if (value === undefined || value === null) return [];
    return Array.isArray(value) ? value : this.fail(key, 'a JSON array');
  }

  array(key: string): readonly JsonValue[] {
    const value = this.object.get(key);
    return Array.isArray(value) ? value : this.fail(key, 'a JSON array');
  }

  nestedObject(key: string): JsonObject {
    const value = this.object.get(key);
    return value instanceof JsonObject ? value : this.fail(key, 'a JSON object');
  }
}
