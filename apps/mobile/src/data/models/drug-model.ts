import {
  expectObject,
  JsonNumber,
  JsonShapeError,
  jsonKind,
  type JsonObject,
  type JsonValue,
} from '../../services/json-reader';

function integer(object: JsonObject, key: string): number {
  const value = object.get(key);
  if (value instanceof JsonNumber) {
    const n = value.toSafeInteger();
    if (n !== undefined) return n;
  }
  throw new JsonShapeError(`"${key}" must be a JSON integer, got ${jsonKind(value)}`);
}

function optionalInteger(object: JsonObject, key: string): number | undefined {
  const value = object.get(key);
  return value === undefined || value === null ? undefined : integer(object, key);
}

function text(object: JsonObject, key: string): string {
  const value = object.get(key);
  if (typeof value === 'string') return value;
  throw new JsonShapeError(`"${key}" must be a string, got ${jsonKind(value)}`);
}

function optionalText(object: JsonObject, key: string): string | undefined {
  const value = object.get(key);
  return value === undefined || value === null ? undefined : text(object, key);
}

function array(object: JsonObject, key: string): readonly JsonValue[] {
  const value = object.get(key);
  if (Array.isArray(value)) return value;
  throw new JsonShapeError(`"${key}" must be an array, got ${jsonKind(value)}`);
}

/** One selectable drug or drug group of the catalogue. */
export class DrugCategory {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {
    Object.freeze(this);
  }

  /** `id` a JSON integer, `name` a string; other keys ignored. */
  static fromJson(json: JsonValue): DrugCategory {
    const object = expectObject(json, 'A drug category');
    return new DrugCategory(integer(object, 'id'), text(object, 'name'));
  }
}

/** The details of one interaction; absent optional members are undefined. */
export class InteractionDetail {
  constructor(
    readonly summary: string,
    readonly severityId: number,
    readonly risk: number,
    readonly management?: string,
    readonly discussion?: string,
    readonly reliabilityId?: number,
    readonly footnotes?: string,
  ) {
    Object.freeze(this);
  }

  /**
   * `summary` a string; `severity_id` a JSON integer; `risk` any JSON number (required);
   * `management`, `discussion`, `footnotes` strings and `reliability_id` a JSON integer, each
   * possibly null or missing.
   */
  static fromJson(json: JsonValue): InteractionDetail {
    const object = expectObject(json, 'An interaction detail');
    const risk = object.get('risk');
    if (!(risk instanceof JsonNumber)) {
      throw new JsonShapeError(`"risk" must be a JSON number, got ${jsonKind(risk)}`);
    }
    return new InteractionDetail(
      text(object, 'summary'),
      integer(object, 'severity_id'),
      risk.value,
      optionalText(object, 'management'),
      optionalText(object, 'discussion'),
      optionalInteger(object, 'reliability_id'),
      optionalText(object, 'footnotes'),
    );
  }
}

/** One interaction: the drug whose effect changes, the drug that changes it, and the details. */
export class DrugInteraction {
  constructor(
    readonly objectDrug: string,
    readonly precipitantDrug: string,
    readonly interaction: InteractionDetail,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonValue): DrugInteraction {
    const object = expectObject(json, 'An interaction');
    return new DrugInteraction(
      text(object, 'object_drug'),
      text(object, 'precipitant_drug'),
      InteractionDetail.fromJson(expectObject(object.get('interaction'), '"interaction"')),
    );
  }
}

/** The result of one assessment, in the server's order. */
export class InteractionResponse {
  readonly interactions: readonly DrugInteraction[];

  constructor(
    readonly totalInteractions: number,
    interactions: readonly DrugInteraction[],
  ) {
    this.interactions = Object.freeze([...interactions]);
    Object.freeze(this);
  }

  /** `total_interactions` a JSON integer; `interactions` an array (not null) of interaction objects. */
  static fromJson(json: JsonValue): InteractionResponse {
    const object = expectObject(json, 'The assessment');
    const total = integer(object, 'total_interactions');
    const list = array(object, 'interactions').map((item) =>
      DrugInteraction.fromJson(expectObject(item, 'An interaction')),
    );
    return new InteractionResponse(total, list);
  }
}
