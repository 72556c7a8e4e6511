import { codecError, isJsonObject } from '../../../base/json/codec';

/**
 * Some lists are the whole point of their record (a parameter set's stages, the models of a
 * cooking-parameter answer): their absence fails the decoding like a wrong kind would.
 * Checked before the table is read, since these keys are read first.
 */
export function requirePresent(record: string, key: string, expected: string, json: unknown): void {
  if (!isJsonObject(json)) return;
  const value = json[key];
  if (value === undefined || value === null) throw codecError(record, key, expected, value);
}
