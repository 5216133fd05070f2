// The bridge's wire format: values travel as JSON text, with byte arrays carried as tagged base64 so that a
// `Uint8Array` arrives as a `Uint8Array`. Runs in the host and, inlined in the page script, in every page,
// so it uses only what both have (btoa, atob) and imports nothing.

// An object key starting with this character marks a byte array; ordinary keys that start with it are
// escaped by doubling it, so no record can be mistaken for bytes.
const MARK = '\u0000';
const BYTES_KEY = `${MARK}bytes`;

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode.apply(null, Array.from(bytes.subarray(i, i + chunk)));
  }
  return btoa(binary);
}

function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

// Defines rather than assigns, so a key such as "__proto__" stays an ordinary key.
function put(record: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(record, key, { value, enumerable: true, writable: true, configurable: true });
}

function toWire(value: unknown, seen: Set<object>): unknown {
  if (value === null || typeof value !== 'object') {
    if (typeof value === 'number' && !Number.isFinite(value)) return null;
    if (typeof value === 'function' || typeof value === 'symbol' || typeof value === 'bigint') return undefined;
    return value;
  }
  if (value instanceof Uint8Array) return { [BYTES_KEY]: bytesToBase64(value) };
  if (seen.has(value)) throw new TypeError('A value that contains itself cannot cross the bridge');
  const withJson = value as { toJSON?: () => unknown };
  if (typeof withJson.toJSON === 'function') return toWire(withJson.toJSON(), seen);
  seen.add(value);
  try {
    if (Array.isArray(value)) {
      return value.map((item) => {
        const encoded = toWire(item, seen);
        return encoded === undefined ? null : encoded;
      });
    }
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      const encoded = toWire(item, seen);
      if (encoded !== undefined) put(out, key.startsWith(MARK) ? MARK + key : key, encoded);
    }
    return out;
  } finally {
    seen.delete(value);
  }
}

function fromWire(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map(fromWire);
  const record = value as Record<string, unknown>;
  const keys = Object.keys(record);
  if (keys.length === 1 && keys[0] === BYTES_KEY && typeof record[BYTES_KEY] === 'string') {
    return base64ToBytes(record[BYTES_KEY]);
  }
  const out: Record<string, unknown> = {};
  for (const key of keys) put(out, key.startsWith(MARK) ? key.slice(1) : key, fromWire(record[key]));
  return out;
}

/** Turns a message into wire text; byte arrays (Buffers included) are kept as bytes. Throws for a value that contains itself. */
export function encodeWire(value: unknown): string {
  return JSON.stringify(toWire(value, new Set())) ?? 'null';
}

/** Reads wire text back into the value `encodeWire` was given; throws for text that is not JSON. */
export function decodeWire(text: string): unknown {
  return fromWire(JSON.parse(text));
}

/** Close code with which the host refuses a connection (foreign origin, missing or unknown secret). */
export const CLOSE_REFUSED = 4001;
/** Close code with which the host ends a closed window's connection. */
export const CLOSE_REVOKED = 4002;

/** What a page sends: first `hello` with its window's secret, then requests and one-way messages. */
export type PageFrame =
  | { t: 'hello'; secret: string }
  | { t: 'req'; id: number; ch: string; arg?: unknown }
  | { t: 'msg'; ch: string; arg?: unknown };

/** What the host sends: one reply per request, and events. */
export type HostFrame =
  | { t: 'res'; id: number; ok: true; value?: unknown }
  | { t: 'res'; id: number; ok: false; error: string }
  | { t: 'evt'; ch: string; args: unknown[] };
