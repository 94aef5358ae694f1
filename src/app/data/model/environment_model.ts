/*
 * Turns the JSON of a dining area into an immutable-looking record with defaults filled in, and
 * back into JSON. Ids are accepted in several forms on the way in but always leave as plain text
 * under "id", which the reader also understands, so written output can be read again.
 */
import {
  fail,
  isJsonMap,
  isPresent,
  type JsonMap,
  readDate,
  readFlag,
  readInt,
  readOptMap,
  readOptText,
  readText,
  textForm,
} from './json_readers';

/** An id that may come as text, as a number, or as {"$oid": ...}. */
function readId(v: unknown): string {
  if (!isPresent(v)) return '';
  if (typeof v === 'string') return v;
  // { $oid: 'abc' } gives 'abc'. A number, or an object without that key, falls through to
  // textForm as a whole.
  if (isJsonMap(v) && '$oid' in v) return textForm(v.$oid);
  return textForm(v);
}

const DEFAULT_COLOR = '#e3f2fd';

/** An environment (dining area) of a branch. */
export class EnvironmentModel {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly description: string | undefined,
    readonly branchId: string,
    readonly floor: number,
    readonly type: string,
    readonly capacity: number,
    readonly dimensions: JsonMap | undefined,
    readonly status: string,
    readonly color: string,
    readonly isActive: boolean,
    readonly sortOrder: number,
    readonly layout: JsonMap | undefined,
    readonly createdAt: Date,
    readonly updatedAt: Date,
  ) {}

  static fromJson(m: JsonMap): EnvironmentModel {
    // The parameter type is not enforced at run time, so a non-object is rejected before its keys
    // are read.
    if (!isJsonMap(m)) fail('environment', 'objeto', m);
    const now = () => new Date();
    return new EnvironmentModel(
      readId(isPresent(m._id) ? m._id : m.id),
      readText(m, 'name', ''),
      readOptText(m, 'description'),
      readId(m.branchId),
      readInt(m, 'floor', 0),
      readText(m, 'type', ''),
      readInt(m, 'capacity', 0),
      readOptMap(m, 'dimensions'),
      readText(m, 'status', ''),
      readText(m, 'color', DEFAULT_COLOR),
      readFlag(m, 'isActive', true),
      readInt(m, 'sortOrder', 0),
      readOptMap(m, 'layout'),
      readDate(m, 'createdAt', now),
      readDate(m, 'updatedAt', now),
    );
  }

  /**
   * Absent optional values are written as null because JSON text would drop undefined keys. The
   * dimensions and layout objects are handed out as they are, not copied.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      description: this.description ?? null,
      branchId: this.branchId,
      floor: this.floor,
      type: this.type,
      capacity: this.capacity,
      dimensions: this.dimensions ?? null,
      status: this.status,
      color: this.color,
      isActive: this.isActive,
      sortOrder: this.sortOrder,
      layout: this.layout ?? null,
      createdAt: this.createdAt.toISOString(),
      updatedAt: this.updatedAt.toISOString(),
    };
  }

  /**
   * JSON.stringify calls this name by itself, so a nested record is written in the same form as by
   * toJson.
   */
  toJSON(): JsonMap {
    return this.toJson();
  }
}
