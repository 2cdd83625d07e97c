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

// The engine asks for the same ids on every run; hashing them again is the costly part.
const idCache = new Map<string, string>();
const ID_CACHE_LIMIT = 20000;

/** Name: the uid at the top level; inside an entry uid-parentId-entryId. */
export function createFieldId(uid: string, submissionId: string, entryId?: string | null, parentId?: string | null): string {
  const name = parentId ? `${uid}-${parentId}-${entryId ?? ''}` : uid;
  const key = `${submissionId}\u0000${name}`;
  let id = idCache.get(key);
  if (id === undefined) {
    id = uuidv5(name, submissionNamespace(submissionId));
    if (idCache.size >= ID_CACHE_LIMIT) idCache.clear();
    idCache.set(key, id);
  }
  return id;
}
