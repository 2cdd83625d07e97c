/*
 * Pins down what replication exchanges with the server: query and mutation texts, request ids and
 * headers, the reading of error answers, row counts, and the conversion of submissions between
 * server rows, local documents and push input. The last two groups cover which streamed field rows
 * a device applies when it wrote some of them itself. Requests go to stubbed fetch functions, and
 * the platform details come from a fake that is removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setAppInfoFacility } from '../platform/app-info';
import { createFakeAppInfo } from '../platform/app-info/fake';
import { createRequestId, getGraphqlHeaders } from './graphql-headers';
import { GraphqlResponseError, isMissingEntryError, postGraphql } from './graphql-request';
import { dropOwnRows, selectStreamedRows } from './own-rows';
import { REPLICATION_QUERIES } from './replication-queries';
import { fetchFieldCount, fetchSubmissionCount } from './row-counts';
import { STATUS_MESSAGES, toLocalSubmission, toServerSubmission, toSubmissionInput, toSubmissionView, type SubmissionRow } from './submission-conversions';

afterEach(() => {
  // The app info is shared module state, so a fake left in place would reach the next test.
  setAppInfoFacility(undefined);
  vi.restoreAllMocks();
});

/**
 * The refusal text for a field whose submission entry the server does not have. It is used below
 * both inside an error answer and in a plain Error.
 */
const FK = 'Foreign key violation. insert or update on table "submission_fields" violates foreign key constraint "submission_fields_entry_id_fkey"';

describe('operations', () => {
  // Sequence 0 stands for the first pull and 12 for a later one. Later pulls must still receive
  // deleted rows, or a device would keep its copies of them.
  it.each([
    ['submissionPull', REPLICATION_QUERIES.submissionPull],
    ['fieldPull', REPLICATION_QUERIES.fieldPull],
    ['countSubmissions', REPLICATION_QUERIES.countSubmissions],
    ['countFields', REPLICATION_QUERIES.countFields],
  ])('%s skips deleted rows only on the first pull', (_name, query) => {
    expect(query(0)).toContain('where:{seq:{_gt:$seq}deleted:{_eq:false}}limit:$limit order_by:{seq:asc}');
    expect(query(12)).toContain('where:{seq:{_gt:$seq}}limit:$limit order_by:{seq:asc}');
    // Checks the exact spot where the extra condition would begin, because the word "deleted" may
    // rightly occur elsewhere in the text, as in the field pull's selection.
    expect(query(12)).not.toContain('$seq}deleted');
  });

  it('sends the texts without insignificant whitespace', () => {
    for (const text of [REPLICATION_QUERIES.insertField, REPLICATION_QUERIES.onSubmissionFieldChanged, REPLICATION_QUERIES.fieldPull(0)]) {
      expect(text).not.toMatch(/\n| {2}/);
    }
    // The alias makes the server's deleted column arrive under the name _deleted.
    expect(REPLICATION_QUERIES.fieldPull(3)).toContain('_deleted:deleted');
  });

  it('sends a submission with its fields in exactly this mutation', () => {
    // Sending a stored submission again hits submissions_pkey and changes just the listed columns.
    // customerId, formId and createdAt are not among them, so they keep their first values.
    expect(REPLICATION_QUERIES.insertSubmission).toBe(
      'mutation InsertSubmission($submissions:[app_submissions_insert_input!]!$fields:[app_submission_fields_insert_input!]!){' +
        'insert_app_submissions(objects:$submissions on_conflict:{constraint:submissions_pkey update_columns:[meta form description deleted status viewedAt submittedAt]}){returning{id deleted}affected_rows}' +
        'insert_app_submission_fields(objects:$fields on_conflict:{constraint:submission_fields_pkey update_columns:[data meta deleted status]}){affected_rows}}',
    );
  });
});

describe('request ids and headers', () => {
  it('differ between two requests of the same millisecond', async () => {
    setAppInfoFacility(createFakeAppInfo({ platform: 'web' }));
    // Both ids are requested together, so a part taken from the clock could not tell them apart.
    const [first, second] = await Promise.all([createRequestId(), createRequestId()]);
    expect(first).not.toBe(second);
    // Splitting on hyphens works because the random part is 32 hex digits in one piece; a
    // hyphenated UUID would fail here.
    expect(first.split('-').at(-1)).toMatch(/^[0-9a-f]{32}$/);
  });

  // An id reads version, build hash, platform, random part. A version reported by the device wins
  // over the one set at build time, 4.2.0 over 3.1.0 in the last case, and an empty hash counts as
  // missing.
  it.each([
    ['a browser without version or hash', { platform: 'web' as const }, { appVersion: undefined, buildHash: '' }, /^no_ver-no_hash-web-[0-9a-f]{32}$/],
    ['a build that sets a version', { platform: 'web' as const }, { appVersion: '3.1.0', buildHash: 'ab12c' }, /^3\.1\.0-ab12c-web-/],
    ['a phone app', { platform: 'ios' as const, version: '4.2.0' }, { appVersion: '3.1.0', buildHash: 'ab12c' }, /^4\.2\.0-ab12c-ios-/],
  ])('name %s', async (_name, info, sources, pattern) => {
    setAppInfoFacility(createFakeAppInfo(info));
    expect(await createRequestId(sources)).toMatch(pattern);
  });

  it('logs and fails when no token can be read', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failure = new Error('Unable to get user');
    // toBe asks for the same error object, so the failure must pass through without being wrapped.
    await expect(getGraphqlHeaders(async () => Promise.reject(failure))).rejects.toBe(failure);
    expect(error).toHaveBeenCalledWith("Couldn't get auth header", failure);
  });
});

describe('answers', () => {
  it('fails with the first error message of an error answer', async () => {
    const fetchImpl = vi.fn(async () => new Response(JSON.stringify({ errors: [{ message: 'first' }, { message: 'second' }] })));
    // The anchors rule out a message that joins both errors.
    await expect(postGraphql({ url: 'http://x', query: '{a}', variables: {}, headers: {}, fetchImpl })).rejects.toThrow(/^first$/);
  });

  // Recognition needs both the error class and the foreign-key text: the same text in a plain
  // Error is not enough, nor is another constraint in an error answer.
  it.each([
    ['the foreign-key refusal of a field', new GraphqlResponseError([{ message: FK }]), true],
    ['another constraint', new GraphqlResponseError([{ message: 'Uniqueness violation. duplicate key value violates unique constraint "submission_fields_pkey"' }]), false],
    ['the same text outside an error answer', new Error(FK), false],
    ['nothing', undefined, false],
  ])('recognises %s', (_name, failure, expected) => {
    expect(isMissingEntryError(failure)).toBe(expected);
  });

  it.each([
    ['submissions', fetchSubmissionCount, 'Error fetching total submissions'],
    ['fields', fetchFieldCount, 'Error fetching total fields'],
  ])('counts %s as 0 when the count fails', async (_name, fetchCount, warning) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The response itself succeeds and only its body reports errors, so the warning shows that
    // postGraphql turned them into a GraphqlResponseError before fetchCount caught it.
    const answer = await fetchCount({ url: 'http://x', headers: {}, fetchImpl: async () => new Response(JSON.stringify({ errors: [{ message: 'no' }] })) });
    expect(answer).toEqual({ aggregate: { count: 0 } });
    expect(warn).toHaveBeenCalledWith(warning, expect.any(GraphqlResponseError));
  });

  it('gives up a count after its time limit', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // This fetch settles only when its signal aborts, so without the timer in fetchCount the test
    // would hang. The limit of 10 ms replaces the default of 10 seconds.
    const never: typeof fetch = (_url, init) =>
      new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
    expect(await fetchFieldCount({ url: 'http://x', headers: {}, seq: 5, timeLimitMs: 10, fetchImpl: never })).toEqual({ aggregate: { count: 0 } });
  });

  it('sends a count without its limit, with seq 0 when none is given', async () => {
    // The unused parameters give mock.calls a type in which the second entry is the request init
    // read below.
    const fetchImpl = vi.fn(async (_url: string | URL | Request, _init?: RequestInit) => new Response(JSON.stringify({ data: { app_submissions_aggregate: { aggregate: { count: 4 } } } })));
    expect(await fetchSubmissionCount({ url: 'http://x', headers: { Authorization: 'Bearer t' }, fetchImpl })).toEqual({ aggregate: { count: 4 } });
    expect(JSON.parse(String(fetchImpl.mock.calls[0][1]?.body)).variables).toEqual({ seq: 0 });
  });
});

describe('submission conversions', () => {
  const row: SubmissionRow = {
    id: 's1', customerId: 1001, formId: 'f', formVersionId: 'v', description: null, meta: {}, form: { name: 'Form' },
    task: { message: 'Do it' }, createdAt: 'c', updatedAt: 'u', viewedAt: null, submittedAt: null, status: 'draft', _deleted: false, seq: 42,
  };

  // The type follows from the task alone; the row's status is 'draft' in both cases.
  it.each([
    ['a row with a task', row, 'task'],
    ['a row without one', { ...row, task: null }, 'draft'],
  ])('turns %s into a local document', (_name, input, type) => {
    const doc = toLocalSubmission(input);
    expect(doc).toMatchObject({ id: 's1', type, sendType: 'remote_trigger', _deleted: false });
    // seq is not among the copied keys, so it stays out of the stored document.
    expect(doc).not.toHaveProperty('seq');
  });

  it('pushes a local deletion as deleted, never the local-only members, and sends over REST as not deleted', () => {
    const doc = { ...toLocalSubmission(row), _deleted: true };
    const input = toSubmissionInput(doc);
    expect(input.deleted).toBe(true);
    expect(input).not.toHaveProperty('sendType');
    expect(input).not.toHaveProperty('type');
    // The document is still marked as deleted here, and the REST record must ignore that.
    expect(toServerSubmission(doc).deleted).toBe(false);
    expect(toSubmissionView(doc)).toMatchObject({ id: 's1', type: 'task' });
    expect(STATUS_MESSAGES.uploadsFailed).toBe('STATUS_MESSAGE_FAILED_UPLOADS');
  });
});

describe('own rows of the field stream', () => {
  // Only a device id equal to the reader's own drops a row. A row without a usable id is applied,
  // since nothing shows that it came from here.
  it.each([
    ['this device', { deviceId: 'me' }, false],
    ['another device', { deviceId: 'other' }, true],
    ['no device', {}, true],
    ['a null device', { deviceId: null }, true],
    ['no meta at all', null, true],
  ])('a row written by %s is applied: %s', (_name, meta, applied) => {
    expect(dropOwnRows([{ id: 'r', meta }], 'me')).toHaveLength(applied ? 1 : 0);
  });
});

describe('selecting streamed field rows', () => {
  it('applies own rows only of records the server has written here', () => {
    const serverWritten = new Set<string>(['pulled']);
    const other = { id: 'f1', meta: { deviceId: 'other' } };
    const own = { id: 'f1', meta: { deviceId: 'me' } };
    const ownPulled = { id: 'pulled', meta: { deviceId: 'me' } };
    const ownOnly = { id: 'f2', meta: { deviceId: 'me' } };
    // Rows are judged in order. The first own f1 is dropped because no server row for f1 is known
    // yet; the row from the other device then makes f1 known, so the second own f1 passes.
    // "pulled" was known from the start, and f2 never becomes known.
    expect(selectStreamedRows([own, other, own, ownPulled, ownOnly], 'me', serverWritten)).toEqual([other, own, ownPulled]);
    // The set carries over between calls: f1 was recorded above, so its own row now passes at
    // once.
    expect(selectStreamedRows([own, ownOnly], 'me', serverWritten)).toEqual([own]);
  });
});
