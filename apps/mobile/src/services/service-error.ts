/** A failure raised by a service: one message, described as "Exception: " followed by it. */
export class ServiceError extends Error {
  override name = 'ServiceError';

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/**
 * The text a state object stores and a screen shows for any thrown value: a ServiceError as
 * "Exception: …", anything else (transport and decoding failures) with the platform's own text.
 */
export function describe(error: unknown): string {
  try {
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}
