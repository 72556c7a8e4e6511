// The standard method-call codec on a JSON wire: byte arrays travel as {"$bytes": base64}.

export type ChannelValue =
  null | boolean | number | string | Uint8Array | ChannelValue[] | { [key: string]: ChannelValue | undefined };

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

/** Turns a channel value into plain JSON; throws a TypeError on anything the codec cannot carry. */
export function encodeValue(value: unknown): unknown {
  if (value === null || value === undefined) return null;
  if (typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new TypeError('the channel codec cannot carry a non-finite number');
    return value;
  }
  if (value instanceof Uint8Array) return { $bytes: toBase64(value) };
  if (Array.isArray(value)) return value.map(encodeValue);
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    const out: Record<string, unknown> = {};
    for (const [key, element] of Object.entries(value)) {
      if (element === undefined) continue;
      out[key] = encodeValue(element);
    }
    return out;
  }
  throw new TypeError(`the channel codec cannot carry ${Object.prototype.toString.call(value)}`);
}

/**
 * How deep a value from the host may nest. The replies the module reads are a level or two
 * deep; a hostile one thousands deep would otherwise overflow the stack of the decoder.
 */
export const MAX_DEPTH = 64;

/** Reads plain JSON back into channel values; throws a TypeError on a value nested deeper than `MAX_DEPTH`. */
export function decodeValue(value: unknown, depth = 0): ChannelValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'boolean' || typeof value === 'string' || typeof value === 'number') return value;
  if (depth >= MAX_DEPTH) throw new TypeError(`the channel value nests deeper than ${MAX_DEPTH} levels`);
  if (Array.isArray(value)) return value.map((element) => decodeValue(element, depth + 1));
  if (typeof value === 'object') {
    const record = value as Record<string, unknown>;
    const keys = Object.keys(record);
    if (keys.length === 1 && keys[0] === '$bytes' && typeof record.$bytes === 'string') {
      try {
        return fromBase64(record.$bytes);
      } catch {
        return null;
      }
    }
    const out: { [key: string]: ChannelValue } = {};
    for (const key of keys) out[key] = decodeValue(record[key], depth + 1);
    return out;
  }
  return null;
}
