/**
 * Types the contract checker: channel, method and calling side pick an entry, whose args or result
 * schema then judges the payload.
 */
export interface ContractMethod {
  channel: string;
  method: string;
  from: 'module' | 'host';
  args: unknown;
  result: unknown;
}
export type Schema = Record<string, unknown> & { 'x-methods': ContractMethod[] };
export function validate(root: unknown, schema: unknown, value: unknown, path?: string, depth?: number): string[];
export function contractMethods(schema: Schema): ContractMethod[];
export function methodOf(
  schema: Schema,
  channel: string,
  method: string,
  from: 'module' | 'host',
): ContractMethod | undefined;
/**
 * Without `callOf`, a reply's result is checked no further than its envelope; with it, a host's
 * reply is matched to a module's method.
 */
export function checkMessage(
  schema: Schema,
  text: unknown,
  from: 'module' | 'host',
  callOf?: (id: number) => { channel: string; method: string } | undefined,
): { value: unknown; problems: string[] };
