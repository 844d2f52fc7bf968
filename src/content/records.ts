/**
 * Content records stay the generic JSON values they were decoded as; fields are looked up by key
 * when shown or shared. A record that is not an object, or a field that is missing or not a
 * string, reads as an empty string, so bad content shows as a blank field and never breaks a list.
 */
export type JsonRecord = unknown;

/** One entry of the sura index: "id", "name", "file". */
export type SureEntry = JsonRecord;
/** One verse: "ayet", "text", "sure_name", "ayet_no". */
export type AyetEntry = JsonRecord;

export type SureKey = 'id' | 'name' | 'file';
export type AyetKey = 'ayet' | 'text' | 'sure_name' | 'ayet_no';

export function field(record: JsonRecord, key: string): string {
  if (typeof record !== 'object' || record === null) return '';
  const value = (record as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : '';
}

export const sureField = (entry: SureEntry, key: SureKey): string => field(entry, key);
export const ayetField = (entry: AyetEntry, key: AyetKey): string => field(entry, key);

export const CONTENT_ROOT = 'assets/json/';
export const IMAGE_ROOT = 'assets/images/';
export const SURE_INDEX_PATH = `${CONTENT_ROOT}sure.json`;

/** Decodes a content file: any valid JSON whose top-level value is an array. */
export function decodeList(text: string, path: string): readonly JsonRecord[] {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new Error(`${path}: top-level value is not an array`);
  return value;
}
