import { expectObject, JsonNumber, JsonObject, type JsonValue } from '../../services/json-reader';
import { DateTimeValue } from './date-time-value';
import { JsonFields } from './json-fields';

export const USER_ROLE = 'user';

/** One message of a chat; `sources` holds one source per line. */
export class MessageModel {
  constructor(
    readonly id: number,
    readonly role: string,
    readonly content: string,
    readonly timestamp: DateTimeValue,
    readonly sources: string,
    readonly toolsUsed: string,
  ) {
    Object.freeze(this);
  }

  get isUser(): boolean {
    return this.role === USER_ROLE;
  }

  /** Reads a message object; `sources` and `tools_used` may be missing or null (empty text). */
  static fromJson(json: JsonValue): MessageModel {
    const fields = new JsonFields(expectObject(json, 'The message'), 'message');
    return new MessageModel(
      fields.integer('id'),
      fields.string('role'),
      fields.string('content'),
      fields.dateTime('timestamp'),
      fields.optionalString('sources') ?? '',
      fields.optionalString('tools_used') ?? '',
    );
  }

  toJson(): JsonObject {
    return new JsonObject([
      ['id', JsonNumber.of(this.id)],
      ['role', this.role],
      ['content', this.content],
      ['timestamp', this.timestamp.toIsoString()],
      ['sources', this.sources],
      ['tools_used', this.toolsUsed],
    ]);
  }
}
