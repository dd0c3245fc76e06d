import {
  expectObject,
  JsonNumber,
  JsonShapeError,
  jsonKind,
  optionalString,
  requiredInteger,
  requiredString,
  type JsonObject,
  type JsonValue,
} from '../../services/json-reader';

const CATEGORY = 'drug category';
const DETAIL = 'interaction detail';
const INTERACTION = 'interaction';
const RESPONSE = 'assessment';

function optionalInteger(object: JsonObject, key: string, record: string): number | undefined {
  const value = object.get(key);
  return value === undefined || value === null ? undefined : requiredInteger(object, key, record);
}

function array(object: JsonObject, key: string): readonly JsonValue[] {
  const value = object.get(key);
  if (Array.isArray(value)) return value;
  throw new JsonShapeError(`The ${RESPONSE}'s "${key}" is ${jsonKind(value)}, not a JSON array`);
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
    return new DrugCategory(
      requiredInteger(object, 'id', CATEGORY),
      requiredString(object, 'name', CATEGORY),
    );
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
      throw new JsonShapeError(`The ${DETAIL}'s "risk" is ${jsonKind(risk)}, not a JSON number`);
    }
    return new InteractionDetail(
      requiredString(object, 'summary', DETAIL),
      requiredInteger(object, 'severity_id', DETAIL),
      risk.value,
      optionalString(object, 'management', DETAIL),
      optionalString(object, 'discussion', DETAIL),
      optionalInteger(object, 'reliability_id', DETAIL),
      optionalString(object, 'footnotes', DETAIL),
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
      requiredString(object, 'object_drug', INTERACTION),
      requiredString(object, 'precipitant_drug', INTERACTION),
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
    const total = requiredInteger(object, 'total_interactions', RESPONSE);
    const list = array(object, 'interactions').map((item) =>
      DrugInteraction.fromJson(expectObject(item, 'An interaction')),
    );
    return new InteractionResponse(total, list);
  }
}
