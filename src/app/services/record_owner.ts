// Whose a stored record is. The id of the user a record belongs to is kept under its own preference key
// beside it, so the record keeps the form its readers know; `StorageService` reads and writes the two
// together. A sign-in of someone else drops the record; the same user gets it back.
import type { JsonMap } from '../data/model/json_readers';

/** Preference key of the owner of the record stored under `recordKey`: "cart_data" -> "cart_data_owner". */
export function ownerKeyOf(recordKey: string): string {
  return `${recordKey}_owner`;
}

/** Member in which the previous version stamped the owner inside the record itself. */
const STAMP = 'ownerUserId';

/**
 * A record as the previous version stored it: the record without the stamp, and the stamp when it names a
 * user. `stamped` is false (and the record the same object) when there was none.
 */
export function splitOwnerStamp(record: JsonMap): { record: JsonMap; stamp?: string; stamped: boolean } {
  if (!Object.hasOwn(record, STAMP)) return { record, stamped: false };
  const { [STAMP]: stamp, ...rest } = record;
  return { record: rest, stamp: typeof stamp === 'string' ? stamp : undefined, stamped: true };
}

/**
 * The sign-in of `userId` meets a record of `owner`: it goes when it is someone else's. A record with no
 * owner (saved before owners were recorded) stays, as does the same user's.
 */
export function isOwnedByOther(owner: string | undefined, userId: string | undefined): boolean {
  return owner !== undefined && owner !== userId;
}
