/*
 * Pins the deterministic field ids in two ways: against fixed expected values, and against the
 * uuid library over many generated names. The fixed cases cover which submission ids serve
 * directly as the namespace and which are hashed into one first, and how entry and parent ids
 * enter the name. Ids already handed out depend on these results, so a changed expectation means
 * changed ids.
 */
import { describe, expect, it } from 'vitest';
import { createFieldId, ID_NAMESPACE, isCanonicalUuid, uuidFromString, uuidFromStrings } from './field-ids';

// Expected ids were computed with an independent RFC 4122 implementation.
const UID = 'a1b2c3d4e5f60718293a4b5c6d7e8f90';
const SUBMISSION = '3f2504e0-4f89-41d3-9a0c-0305e82c3301';
const ENTRY = '9b2f6c1e-7d4a-4c3b-8e2f-1a2b3c4d5e6f';
/**
 * This is the id that UID gets at the top level of SUBMISSION, reused below as the parent of
 * fields inside an entry.
 */
const TOP_ID = 'ab86283d-dc2a-507a-9629-3c693b0279ef';

describe('deterministic ids', () => {
  it('keeps the fixed namespace', () => {
    // Submission ids that are not canonical are hashed under this namespace, so a new value would
    // change the ids of all their fields.
    expect(ID_NAMESPACE).toBe('ef936c36-a8dc-4ed8-9246-ae3f02372813');
    expect(uuidFromString('abc')).toBe('de4bd50b-ff8a-5165-96b2-9bed8e970963');
  });

  it.each([
    ['top level, UUID submission', [UID, SUBMISSION], TOP_ID],
    ['upper-case submission id is the same namespace', [UID, SUBMISSION.toUpperCase()], TOP_ID],
    ['24-hex legacy submission id', [UID, '5f1e0c2ab3d4e5f601234567'], 'c5f9c353-d835-59c9-bbd2-97358560b13e'],
    ['inside an entry', [UID, SUBMISSION, ENTRY, TOP_ID], '722ac236-7ed0-5fa8-adbb-e923c511700e'],
    ['entry and parent swapped', [UID, SUBMISSION, TOP_ID, ENTRY], '9d070a30-8059-53ef-bab3-b460db81ee71'],
    ['nil UUID submission is used directly', [UID, '00000000-0000-0000-0000-000000000000'], 'c1517bd6-09b3-5cd0-82ca-14381811f607'],
    ['version 6 id is not an accepted namespace', [UID, '1ec9414c-232a-6b00-b3c8-9e6bdeced846'], '820846b5-a8b4-5216-a424-f391630edd0f'],
    ['max UUID is not an accepted namespace', [UID, 'ffffffff-ffff-ffff-ffff-ffffffffffff'], '6ba77050-dfaf-58cb-be70-323974f1d18d'],
  ] as const)('%s', (_name, args, expected) => {
    const [uid, submission, entryId, parentId] = args as unknown as [string, string, string?, string?];
    expect(createFieldId(uid, submission, entryId, parentId)).toBe(expected);
    // The repeated call is answered from the id cache and must agree with the freshly hashed
    // result.
    expect(createFieldId(uid, submission, entryId, parentId)).toBe(expected);
  });

  it('nests entry ids without limit', () => {
    // Each level's id becomes the parentId of the next, so the leaf's id depends on the whole
    // chain above it.
    const innerSubform = createFieldId('inner', SUBMISSION, ENTRY, TOP_ID);
    expect(innerSubform).toBe('45c44164-449a-5196-9451-dbcc10934551');
    expect(createFieldId('leaf', SUBMISSION, '0d5e3a9c-2b1f-4e6d-a7c8-9f0e1d2c3b4a', innerSubform)).toBe(
      '1265bbf4-3763-5e86-9599-7133ca9ccb8a',
    );
  });

  it('joins two texts without a separator', () => {
    expect(uuidFromStrings('ab', 'c')).toBe(uuidFromStrings('a', 'bc'));
    expect(uuidFromStrings('ab', 'c')).toBe(uuidFromString('abc'));
  });

  // The fourth row fails only on its variant digit: 7a0c starts with 7, where 8, 9, a or b is
  // required.
  it.each([
    ['3F2504E0-4F89-41D3-9A0C-0305E82C3301', true],
    ['3f2504e0-4f89-41d3-9a0c-0305e82c3301', true],
    ['3f2504e04f8941d39a0c0305e82c3301', false],
    ['3f2504e0-4f89-41d3-7a0c-0305e82c3301', false],
    ['5f1e0c2ab3d4e5f601234567', false],
  ])('recognises %s as canonical: %s', (id, expected) => {
    expect(isCanonicalUuid(id)).toBe(expected);
  });
});

describe('field ids of new entries', () => {
  it('are the RFC 4122 name-based ids the uuid library makes, for any name length and text', async () => {
    const { v5 } = await import('uuid');
    const texts = ['', 'a', 'ä€😀', 'x'.repeat(39), 'x'.repeat(40), 'x'.repeat(47), 'x'.repeat(48), 'y'.repeat(111), 'z'.repeat(300)];
    // The fixed seed makes every run test the same texts. The unsigned shift keeps the seed
    // non-negative, so the slice length stays between 0 and 89.
    let seed = 7;
    for (let i = 0; i < 200; i += 1) {
      seed = (seed * 1103515245 + 12345) >>> 0;
      texts.push(`line-${seed.toString(36)}-${ENTRY}-${TOP_ID}`.slice(0, seed % 90));
    }
    // The 300-character text outgrows the initial 256-byte buffer: with its suffix #8 it makes 16
    // + 302 = 318 bytes, padded to 384. The shorter names after it then show that leftover bytes
    // in the reused buffer do no harm.
    for (const [index, text] of texts.entries()) {
      // Even indexes use a canonical submission id directly, odd ones a legacy id that must be
      // hashed first, so both namespace routes are compared.
      const submission = index % 2 === 0 ? SUBMISSION : `legacy-${index}`;
      const namespace = index % 2 === 0 ? SUBMISSION : uuidFromString(submission);
      // a fresh uid each time, so no earlier id is taken from the cache
      const uid = `${text}#${index}`;
      expect(createFieldId(uid, submission)).toBe(v5(uid, namespace));
      // The arguments run entry then parent, but the hashed name puts the parent first.
      expect(createFieldId(uid, submission, ENTRY, TOP_ID)).toBe(v5(`${uid}-${TOP_ID}-${ENTRY}`, namespace));
    }
  });
});
