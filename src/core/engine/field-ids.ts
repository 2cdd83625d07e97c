import { v5 as uuidv5 } from 'uuid';

export const ID_NAMESPACE = 'ef936c36-a8dc-4ed8-9246-ae3f02372813';

/*
 * Accepted as a namespace as it is: canonical 8-4-4-4-12 text, any case, RFC 4122 version
 * 1 to 5 and variant, or the nil UUID. The uuid library's own check is wider (versions 6-8
 * and the max UUID); using it would give other ids than older clients for such ids.
 */
const CANONICAL_UUID = /^(?:[0-9a-f]{8}-[0-9a-f]{4}-[1-5][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}|00000000-0000-0000-0000-000000000000)$/i;

export function isCanonicalUuid(value: unknown): value is string {
  return typeof value === 'string' && CANONICAL_UUID.test(value);
}

export function uuidFromString(text: string): string {
  return uuidv5(text, ID_NAMESPACE);
}

/** The two texts are joined without a separator: ("ab", "c") equals ("a", "bc"). */
export function uuidFromStrings(first: string, second: string): string {
  return uuidv5(`${first}${second}`, ID_NAMESPACE);
}

// Field ids are computed for every field on every load; the namespace of one submission
// is asked for again and again.
const namespaceCache = new Map<string, string>();

function submissionNamespace(submissionId: string): string {
  let namespace = namespaceCache.get(submissionId);
  if (namespace === undefined) {
    namespace = isCanonicalUuid(submissionId) ? submissionId.toLowerCase() : uuidFromString(submissionId);
    if (namespaceCache.size > 1000) namespaceCache.clear();
    namespaceCache.set(submissionId, namespace);
  }
  return namespace;
}

// Name-based ids (RFC 4122 version 5) with SHA-1 over one reused buffer: new entries make
// ten or more of them at once, and the library's hash builds several arrays for each.
const HEX = Array.from({ length: 256 }, (_unused, byte) => byte.toString(16).padStart(2, '0'));
const namespaceBytes = new Map<string, Uint8Array>();
const words = new Int32Array(80);
let message = new Uint8Array(256);
const encoder = new TextEncoder();

function bytesOfNamespace(namespace: string): Uint8Array {
  let bytes = namespaceBytes.get(namespace);
  if (!bytes) {
    const hex = namespace.replace(/-/g, '');
    bytes = new Uint8Array(16);
    for (let i = 0; i < 16; i += 1) bytes[i] = Number.parseInt(hex.slice(i * 2, i * 2 + 2), 16);
    if (namespaceBytes.size > 1000) namespaceBytes.clear();
    namespaceBytes.set(namespace, bytes);
  }
  return bytes;
}

function rotl(value: number, bits: number): number {
  return (value << bits) | (value >>> (32 - bits));
}

function uuidV5(name: string, namespace: string): string {
  const nameBytes = encoder.encode(name);
  const length = 16 + nameBytes.length;
  const padded = (((length + 8) >> 6) + 1) << 6;
  if (message.length < padded) message = new Uint8Array(padded * 2);
  message.fill(0, 0, padded);
  message.set(bytesOfNamespace(namespace), 0);
  message.set(nameBytes, 16);
  message[length] = 0x80;
  const bits = length * 8;
  message[padded - 4] = (bits >>> 24) & 0xff;
  message[padded - 3] = (bits >>> 16) & 0xff;
  message[padded - 2] = (bits >>> 8) & 0xff;
  message[padded - 1] = bits & 0xff;
  let h0 = 0x67452301;
  let h1 = 0xefcdab89 | 0;
  let h2 = 0x98badcfe | 0;
  let h3 = 0x10325476;
  let h4 = 0xc3d2e1f0 | 0;
  for (let block = 0; block < padded; block += 64) {
    for (let i = 0; i < 16; i += 1) {
      const at = block + i * 4;
      words[i] = (message[at]! << 24) | (message[at + 1]! << 16) | (message[at + 2]! << 8) | message[at + 3]!;
    }
    for (let i = 16; i < 80; i += 1) words[i] = rotl(words[i - 3]! ^ words[i - 8]! ^ words[i - 14]! ^ words[i - 16]!, 1);
    let a = h0;
    let b = h1;
    let c = h2;
    let d = h3;
    let e = h4;
    for (let i = 0; i < 80; i += 1) {
      let f: number;
      let k: number;
      if (i < 20) {
        f = (b & c) | (~b & d);
        k = 0x5a827999;
      } else if (i < 40) {
        f = b ^ c ^ d;
        k = 0x6ed9eba1;
      } else if (i < 60) {
        f = (b & c) | (b & d) | (c & d);
        k = 0x8f1bbcdc | 0;
      } else {
        f = b ^ c ^ d;
        k = 0xca62c1d6 | 0;
      }
      const t = (rotl(a, 5) + f + e + k + words[i]!) | 0;
      e = d;
      d = c;
      c = rotl(b, 30);
      b = a;
      a = t;
    }
    h0 = (h0 + a) | 0;
    h1 = (h1 + b) | 0;
    h2 = (h2 + c) | 0;
    h3 = (h3 + d) | 0;
    h4 = (h4 + e) | 0;
  }
  const hex = (word: number, shift: number) => HEX[(word >>> shift) & 0xff]!;
  const w = (word: number) => hex(word, 24) + hex(word, 16) + hex(word, 8) + hex(word, 0);
  // version 5 in the high nibble of byte 6, the RFC 4122 variant in byte 8
  const version = HEX[(((h1 >>> 8) & 0xff) & 0x0f) | 0x50]! + hex(h1, 0);
  const variant = HEX[(((h2 >>> 24) & 0xff) & 0x3f) | 0x80]! + hex(h2, 16);
  return `${w(h0)}-${hex(h1, 24)}${hex(h1, 16)}-${version}-${variant}-${hex(h2, 8)}${hex(h2, 0)}${w(h3)}`;
}

// The engine asks for the same ids on every run; hashing them again is the costly part.
const idCache = new Map<string, string>();
const ID_CACHE_LIMIT = 20000;

/** Name: the uid at the top level; inside an entry uid-parentId-entryId. */
export function createFieldId(uid: string, submissionId: string, entryId?: string | null, parentId?: string | null): string {
  const name = parentId ? `${uid}-${parentId}-${entryId ?? ''}` : uid;
  const key = `${submissionId}\u0000${name}`;
  let id = idCache.get(key);
  if (id === undefined) {
    id = uuidV5(name, submissionNamespace(submissionId));
    if (idCache.size >= ID_CACHE_LIMIT) idCache.clear();
    idCache.set(key, id);
  }
  return id;
}
