/*
 * Exercises the platform's GraphQL endpoint over HTTP and WebSocket, with the control client
 * arranging and inspecting state from the side. One platform serves the whole run; before each
 * test it is reset and a new token is issued, which the request helpers pick up from a shared
 * variable. Rows are written through the upsert mutations and read back through pulls or streams
 * that use seq as their cursor. Socket clients are collected in a shared list and disposed after
 * each test.
 */
import { randomUUID } from 'node:crypto';
import { createClient, type Client } from 'graphql-ws';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { PlatformControl } from './control-client.ts';
import { loadDemoSeed } from './load-fixtures.ts';
import { startPlatform, type RunningPlatform } from './server.ts';

// The operations as the app sends them.
const SUBMISSION_ROW = 'id customerId formId formVersionId description meta form task createdAt updatedAt viewedAt submittedAt status _deleted: deleted seq';
/**
 * Pulls and the stream share this selection, so both deliver the same row shape. Its entries leave
 * out deleted ones, whereas entry, the link from a child to its parent's entry, has no such
 * filter.
 */
const FIELD_ROW = 'id data meta entry { id fieldId } entries(where: {deleted: {_eq: false}}) { id submissionId meta deleted } updatedAt createdAt submissionId _deleted: deleted status seq';

/**
 * The strict _gt and the ascending order make seq a paging cursor: the last seq of one page is the
 * variable for the next.
 */
const FIELD_PULL = `query FieldPullQuery($seq: bigint!, $limit: Int!) {
  app_submission_fields(where: {seq: {_gt: $seq}}, limit: $limit, order_by: {seq: asc}) { ${FIELD_ROW} }
}`;
/**
 * The deleted filter belongs to a first pull alone: a device without rows has nothing to remove,
 * while later pulls must learn of deletions.
 */
const FIRST_SUBMISSION_PULL = `query SubmissionPullQuery($seq: bigint!, $limit: Int!) {
  app_submissions(where: {seq: {_gt: $seq}, deleted: {_eq: false}}, limit: $limit, order_by: {seq: asc}) { ${SUBMISSION_ROW} }
}`;
/**
 * $limit is nullable here, unlike in the pulls, so that it can be left out to count everything.
 */
const COUNT_FIELDS = `query CountFields($seq: bigint!, $limit: Int) {
  app_submission_fields_aggregate(where: {seq: {_gt: $seq}, deleted: {_eq: false}}, limit: $limit, order_by: {seq: asc}) { aggregate { count } }
}`;
/**
 * Both inserts are upserts: on a known id only the listed columns change. Submissions come before
 * fields, since a field refers to its submission.
 */
const INSERT_SUBMISSION = `mutation InsertSubmission($submissions: [app_submissions_insert_input!]!, $fields: [app_submission_fields_insert_input!]!) {
  insert_app_submissions(objects: $submissions, on_conflict: {constraint: submissions_pkey, update_columns: [meta, form, description, deleted, status, viewedAt, submittedAt]}) { returning { id deleted } affected_rows }
  insert_app_submission_fields(objects: $fields, on_conflict: {constraint: submission_fields_pkey, update_columns: [data, meta, deleted, status]}) { affected_rows }
}`;
const INSERT_FIELD = `mutation InsertField($fields: [app_submission_fields_insert_input!]!) {
  insert_app_submission_fields(objects: $fields, on_conflict: {constraint: submission_fields_pkey, update_columns: [data, meta, deleted, status]}) { affected_rows }
}`;
const FIND_DELETED = `query FindDeletedSubmissions($includedSubmissions: [String!] = "") {
  app_submissions(where: {id: {_in: $includedSubmissions}, deleted: {_eq: true}}) { id }
}`;
/**
 * The initial seq is exclusive, as in the pulls: the first row delivered has a greater one.
 */
const FIELD_STREAM = `subscription onSubmissionFieldChanged($seq: bigint!) {
  app_submission_fields_stream(batch_size: 500, cursor: {initial_value: {seq: $seq}, ordering: ASC}) { ${FIELD_ROW} }
}`;

const DEMO = 'demo@corvello.test';
/**
 * The tests compare the whole message, so any change of wording on the server breaks them.
 */
const FK_MESSAGE = 'Foreign key violation. insert or update on table "submission_fields" violates foreign key constraint "submission_fields_entry_id_fkey"';

let platform: RunningPlatform;
let control: PlatformControl;
let token: string;
/**
 * Each test that opens a socket must add its client here, or the connection outlives the test.
 */
const clients: Client[] = [];

beforeAll(async () => {
  platform = await startPlatform();
  control = new PlatformControl(platform.url);
});
afterAll(() => platform.close());
// A new token for each test keeps one that expires tokens from affecting the next.
beforeEach(async () => {
  await control.reset();
  token = (await control.issueTokens(DEMO)).access_token;
});
afterEach(async () => {
  // splice(0) empties the shared list while handing over its clients, so none is disposed twice.
  await Promise.all(clients.splice(0).map((client) => client.dispose()));
});

type GraphqlAnswer = { data?: Record<string, any>; errors?: { message: string; extensions?: Record<string, unknown> }[] };

/**
 * The default is read at call time, so it is the current test's token; null sends no Authorization
 * header at all. The HTTP status is not checked, so callers must look at errors themselves.
 */
async function gql(query: string, variables: Record<string, unknown> = {}, bearer: string | null = token): Promise<GraphqlAnswer> {
  const response = await fetch(`${platform.url}/v1/graphql`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(bearer ? { Authorization: `Bearer ${bearer}` } : {}) },
    body: JSON.stringify({ query, variables }),
  });
  return (await response.json()) as GraphqlAnswer;
}

/**
 * Random ids keep the rows of a test apart. Overrides are spread last and so win over the
 * defaults, including the id.
 */
function submission(overrides: Record<string, unknown> = {}): Record<string, any> {
  const now = new Date().toISOString();
  return {
    id: randomUUID(),
    customerId: 1001,
    formId: '64a1f0c2b3d4e5f6a7b8d001',
    formVersionId: '64a1f0c2b3d4e5f6a7b8e001',
    description: '',
    meta: {},
    form: { name: 'Site inspection' },
    task: null,
    createdAt: now,
    updatedAt: now,
    viewedAt: null,
    submittedAt: null,
    status: 'draft',
    deleted: false,
    ...overrides,
  };
}

/**
 * A null entryId makes a top-level field; a child carries the id of an entry that belongs to its
 * parent field.
 */
function field(submissionId: string, overrides: Record<string, unknown> = {}): Record<string, any> {
  return {
    id: randomUUID(),
    submissionId,
    status: 'draft',
    meta: { type: 'string', formFieldId: 'a1f0000000000000000000000000002a', widget: 'text', deviceId: 'device-a', order: 1 },
    data: 'value',
    entryId: null,
    deleted: false,
    ...overrides,
  };
}

/**
 * Checks the insert here, so that a failed setup shows up at once and not as a puzzling result
 * later in the test.
 */
async function newSubmission(): Promise<string> {
  const row = submission();
  const answer = await gql(INSERT_SUBMISSION, { submissions: [row], fields: [] });
  expect(answer.errors).toBeUndefined();
  return row.id;
}

describe('authorisation', () => {
  it.each([
    ['no token', null, 'invalid-headers'],
    ['a token we never signed', 'e30.e30.e30', 'invalid-jwt'],
  ])('refuses a request with %s', async (_name, bearer, code) => {
    const answer = await gql(FIELD_PULL, { seq: 0, limit: 10 }, bearer);
    expect(answer.data).toBeUndefined();
    // The two refusals differ in their extension code: a missing header is not reported as a bad
    // token.
    expect(answer.errors?.[0].extensions?.code).toBe(code);
  });

  it('refuses an expired token and serves only the rows of the token user', async () => {
    await control.expireAccessTokens();
    expect((await gql(FIELD_PULL, { seq: 0, limit: 10 })).errors?.[0].message).toBe('Could not verify JWT: JWTExpired');
    // Issued after the expiry, so this token is still valid and the empty result comes from the
    // user's rights, not from a refusal.
    const newcomer = (await control.issueTokens('newcomer@corvello.test')).access_token;
    const answer = await gql(FIRST_SUBMISSION_PULL, { seq: 0, limit: 100 }, newcomer);
    expect(answer.data?.app_submissions).toEqual([]);
  });

  it('closes a socket whose connection payload carries no valid token', async () => {
    // With lazy off the client connects at once, without a subscription, and without retries the
    // first close is final. The empty onNonLazyError keeps the expected failure out of the
    // console.
    const closed = new Promise<number>((resolve) => {
      const client = createClient({
        url: `${platform.url.replace('http', 'ws')}/v1/graphql`,
        webSocketImpl: WebSocket,
        retryAttempts: 0,
        lazy: false,
        onNonLazyError: () => {},
        connectionParams: { headers: { Authorization: 'Bearer nope' } },
        on: { closed: (event) => resolve((event as { code: number }).code) },
      });
      clients.push(client);
    });
    // 4403 is the "Forbidden" close code of the graphql-ws protocol.
    expect(await closed).toBe(4403);
  });
});

describe('sequence numbers', () => {
  it('gives every committed row its own increasing seq, so paged pulls see each concurrent write exactly once', async () => {
    const submissionId = await newSubmission();
    // 25 concurrent requests of 4 rows each make 100 rows whose numbering could collide or
    // interleave.
    const batches = Array.from({ length: 25 }, () => Array.from({ length: 4 }, () => field(submissionId)));
    const answers = await Promise.all(batches.map((fields) => gql(INSERT_FIELD, { fields })));
    expect(answers.every((answer) => !answer.errors)).toBe(true);

    const seen: { id: string; seq: number }[] = [];
    let seq = 0;
    // Pages of 7 do not line up with the batches of 4, so page borders fall inside batches. Two
    // rows sharing a seq at such a border would lose one, because the next page asks for strictly
    // greater values.
    for (;;) {
      const page = (await gql(FIELD_PULL, { seq, limit: 7 })).data?.app_submission_fields as { id: string; seq: number }[];
      if (page.length === 0) break;
      seen.push(...page);
      seq = page[page.length - 1].seq;
    }
    const written: string[] = batches.flat().map((row) => row.id);
    // The pull also returns the fields of the seed, so the list is narrowed to the rows written
    // here.
    const seenIds = seen.map((row) => row.id).filter((id) => written.includes(id));
    // The set size proves that no row is missing, and the plain length below that none came twice.
    expect(new Set(seenIds).size).toBe(written.length);
    expect(seenIds.length).toBe(written.length);
    const seqs = seen.map((row) => row.seq);
    expect(seqs).toEqual([...seqs].sort((a, b) => a - b));
    expect(new Set(seqs).size).toBe(seqs.length);
  });

  it('moves a row past the others when it is written again, and updates only the conflict columns', async () => {
    const submissionId = await newSubmission();
    const [a, b] = [field(submissionId, { data: 'one' }), field(submissionId, { data: 'two' })];
    await gql(INSERT_FIELD, { fields: [a, b] });
    // submissionId is not among the update columns, so the bogus value must be dropped and the
    // stored one kept.
    await gql(INSERT_FIELD, { fields: [{ ...a, data: 'changed', submissionId: 'ignored-on-conflict' }] });
    const rows = (await gql(FIELD_PULL, { seq: 0, limit: 500 })).data?.app_submission_fields as Record<string, any>[];
    const ours = rows.filter((row) => row.id === a.id || row.id === b.id);
    // The second write gives the first row a new, higher seq, which turns the order a, b into b,
    // a.
    expect(ours.map((row) => row.id)).toEqual([b.id, a.id]);
    expect(ours[1]).toMatchObject({ data: 'changed', submissionId });
  });

  it('leaves deleted rows out of a first pull and its count, but not out of later pulls', async () => {
    const row = submission({ deleted: true });
    await gql(INSERT_SUBMISSION, { submissions: [row], fields: [] });
    const first = (await gql(FIRST_SUBMISSION_PULL, { seq: 0, limit: 100 })).data?.app_submissions as { id: string }[];
    expect(first.map((item) => item.id)).not.toContain(row.id);
    // This is the later form of the pull, without the deleted filter; the non-zero cursor stands
    // for a device that has pulled before.
    const later = await gql(`query SubmissionPullQuery($seq: bigint!, $limit: Int!) { app_submissions(where: {seq: {_gt: $seq}}, limit: $limit, order_by: {seq: asc}) { id _deleted: deleted } }`, { seq: 1, limit: 100 });
    expect(later.data?.app_submissions).toContainEqual({ id: row.id, _deleted: true });
    // The random id matches no row, so the answer must name just the deleted submission.
    const found = await gql(FIND_DELETED, { includedSubmissions: [row.id, randomUUID()] });
    expect(found.data?.app_submissions).toEqual([{ id: row.id }]);
  });

  it('counts without a limit when the variable is left out', async () => {
    const submissionId = await newSubmission();
    await gql(INSERT_FIELD, { fields: Array.from({ length: 12 }, () => field(submissionId)) });
    const answer = await gql(COUNT_FIELDS, { seq: 0 });
    // The count covers all fields the user can see: the 12 written here plus those of the seed,
    // where a submission may have none.
    expect(answer.data?.app_submission_fields_aggregate.aggregate.count).toBe(12 + loadDemoSeed().submissions.reduce((sum, item) => sum + (item.fields?.length ?? 0), 0));
  });
});

describe('filters, order and aggregates of queries', () => {
  const SELECT = `query Select($where: app_submissions_bool_exp, $order: [app_submissions_order_by!]) {
    app_submissions(where: $where, order_by: $order) { id }
  }`;
  let rows: Record<string, any>[];
  let ids: string[];

  // Runs after the outer beforeEach, so the reset is done and the token is set. The four rows
  // differ in customerId, 1 to 4, and the cases below refer to them by index.
  beforeEach(async () => {
    rows = [
      submission({ description: 'a', status: 'draft', customerId: 1 }),
      submission({ description: null, status: 'final', customerId: 2 }),
      submission({ description: 'c', status: 'draft', customerId: 3, deleted: true }),
      submission({ description: 'd', status: 'sent', customerId: 4, meta: { kind: 'x' } }),
    ];
    await gql(INSERT_SUBMISSION, { submissions: rows, fields: [] });
    ids = rows.map((row) => row.id);
  });

  async function select(where: Record<string, unknown>, order?: Record<string, string>[]): Promise<string[]> {
    // The _and with the ids keeps rows of the seed out of the result. An undefined order vanishes
    // from the JSON, so the variable counts as not given.
    const answer = await gql(SELECT, { where: { _and: [{ id: { _in: ids } }, where] }, order });
    expect(answer.errors).toBeUndefined();
    return (answer.data?.app_submissions as { id: string }[]).map((row) => row.id);
  }

  // The last column holds indexes into rows. For example, customerId above 1 and at most 3 matches
  // the rows with 2 and 3, which are indexes 1 and 2. An empty _or and a null condition restrict
  // nothing.
  it.each([
    ['_eq on text', { status: { _eq: 'draft' } }, [0, 2]],
    ['_eq on a boolean', { deleted: { _eq: true } }, [2]],
    ['_eq on jsonb', { meta: { _eq: { kind: 'x' } } }, [3]],
    ['_neq', { status: { _neq: 'draft' } }, [1, 3]],
    ['_gt and _lte together', { customerId: { _gt: 1, _lte: 3 } }, [1, 2]],
    ['_gte and _lt', { customerId: { _gte: 3, _lt: 5 } }, [2, 3]],
    ['_nin', { status: { _nin: ['draft', 'sent'] } }, [1]],
    ['_is_null true', { description: { _is_null: true } }, [1]],
    ['_is_null false', { description: { _is_null: false } }, [0, 2, 3]],
    ['_or', { _or: [{ customerId: { _eq: 1 } }, { status: { _eq: 'sent' } }] }, [0, 3]],
    ['an empty _or', { _or: [] }, [0, 1, 2, 3]],
    ['_not', { _not: { status: { _eq: 'draft' } } }, [1, 3]],
    ['a null condition', { status: null }, [0, 1, 2, 3]],
  ])('selects by %s', async (_case, where, expected) => {
    const found = await select(where);
    // Both sides are sorted because no order was requested.
    expect([...found].sort()).toEqual(expected.map((index) => ids[index]).sort());
  });

  it('orders by several columns in either direction, and counts without handing out rows', async () => {
    // By status, draft (0 and 2) precedes final (1) and sent (3). Within draft the higher
    // customerId goes first, 3 before 1, which gives 2, 0, 1, 3.
    expect(await select({}, [{ status: 'asc' }, { customerId: 'desc' }])).toEqual([2, 0, 1, 3].map((index) => ids[index]));
    expect(await select({}, [{ customerId: 'desc' }])).toEqual([3, 2, 1, 0].map((index) => ids[index]));
    const answer = await gql(`query Count($ids: [String!]) {
      app_submissions_aggregate(where: {id: {_in: $ids}, status: {_eq: "draft"}}) { aggregate { count } nodes { id } }
    }`, { ids });
    // Rows 0 and 2 are drafts. Row 2 is deleted but still counts, as this query does not filter on
    // deleted.
    expect(answer.data?.app_submissions_aggregate.aggregate.count).toBe(2);
    expect(answer.data?.app_submissions_aggregate.nodes.map((row: { id: string }) => row.id).sort()).toEqual([ids[0], ids[2]].sort());
  });
});

describe('entries and the foreign key of the field push', () => {
  // Only builds the rows and sends nothing, so each test decides what is pushed and in which
  // order. The entry is nested in the parent and is created with it; the child points to it by
  // entryId.
  function parentWithEntry(submissionId: string) {
    const entryId = randomUUID();
    const parent = field(submissionId, {
      data: null,
      meta: { type: 'array', widget: 'subform', formFieldId: 'sub' },
      entries: {
        data: [{ id: entryId, submissionId, meta: { order: 1 }, deleted: false }],
        on_conflict: { constraint: 'submission_field_entries_pkey', update_columns: ['deleted', 'meta'] },
      },
    });
    return { entryId, parent, child: field(submissionId, { entryId }) };
  }

  it('accepts a child after its parent in one push and returns the entry with the rows', async () => {
    const submissionId = await newSubmission();
    const { entryId, parent, child } = parentWithEntry(submissionId);
    expect((await gql(INSERT_FIELD, { fields: [parent, child] })).errors).toBeUndefined();
    const rows = (await gql(FIELD_PULL, { seq: 0, limit: 500 })).data?.app_submission_fields as Record<string, any>[];
    expect(rows.find((row) => row.id === parent.id)?.entries).toEqual([{ id: entryId, submissionId, meta: { order: 1 }, deleted: false }]);
    // The nested entry was sent without a fieldId, so the server must have filled it in from the
    // parent.
    expect(rows.find((row) => row.id === child.id)?.entry).toEqual({ id: entryId, fieldId: parent.id });
  });

  it.each([
    ['a child without its parent', (p: ReturnType<typeof parentWithEntry>) => [p.child]],
    ['a child before its parent', (p: ReturnType<typeof parentWithEntry>) => [p.child, p.parent]],
  ])('refuses %s with the exact foreign-key error and writes nothing', async (_name, order) => {
    // The submission exists, so the missing entry is the one reason for a refusal. Even a parent
    // later in the same list does not help: the key is checked as each row is inserted.
    const submissionId = await newSubmission();
    // Counted after the setup and read past the GraphQL endpoint, so the comparison covers
    // whatever the refused push might have left behind.
    const before = (await control.tables()).app_submission_fields.length;
    const answer = await gql(INSERT_FIELD, { fields: order(parentWithEntry(submissionId)) });
    expect(answer.data).toBeUndefined();
    expect(answer.errors?.[0].message).toBe(FK_MESSAGE);
    expect((await control.tables()).app_submission_fields.length).toBe(before);
  });

  it('rolls the submission of the same request back when its fields are refused', async () => {
    const row = submission({ status: 'final' });
    const { child } = parentWithEntry(row.id);
    // The submission is inserted first and is valid by itself, so its absence afterwards shows
    // that the whole request was undone.
    const answer = await gql(INSERT_SUBMISSION, { submissions: [row], fields: [child] });
    expect(answer.errors?.[0].message).toBe(FK_MESSAGE);
    expect((await control.tables()).app_submissions.map((item) => item.id)).not.toContain(row.id);
  });

  it('hides deleted entries from the row but keeps them as a key for later fields', async () => {
    const submissionId = await newSubmission();
    const { entryId, parent, child } = parentWithEntry(submissionId);
    await gql(INSERT_FIELD, { fields: [parent] });
    const deletedEntry = { ...parent, entries: { ...parent.entries, data: [{ id: entryId, submissionId, meta: { order: 1 }, deleted: true }] } };
    // Pushing the parent again reaches the entry through its own on_conflict, whose update columns
    // include deleted.
    await gql(INSERT_FIELD, { fields: [deletedEntry] });
    // The key check asks whether the entry exists, not whether it is deleted, so a late child is
    // still accepted.
    expect((await gql(INSERT_FIELD, { fields: [child] })).errors).toBeUndefined();
    const rows = (await gql(FIELD_PULL, { seq: 0, limit: 500 })).data?.app_submission_fields as Record<string, any>[];
    expect(rows.find((row) => row.id === parent.id)?.entries).toEqual([]);
  });

  it.each([
    ['an unknown column in the insert', { sendType: 'manual' }],
    ['an entry that carries its field id', { entries: { data: [{ id: randomUUID(), fieldId: 'x' }] } }],
  ])('fails validation for %s', async (_name, extra) => {
    // The submission is never stored, because the input must already fail schema validation,
    // before any key could matter.
    const submissionId = randomUUID();
    const answer = await gql(INSERT_FIELD, { fields: [{ ...field(submissionId), ...extra }] });
    expect(answer.errors?.[0].message).toMatch(/not defined|Field "\w+" is not defined/);
  });
});

describe('streams', () => {
  // Opens a stream from the given cursor and collects its batches as they come. The token is read
  // when this is called.
  function subscribe(seq: number) {
    const client = createClient({
      url: `${platform.url.replace('http', 'ws')}/v1/graphql`,
      webSocketImpl: WebSocket,
      retryAttempts: 0,
      connectionParams: { headers: { Authorization: `Bearer ${token}` } },
    });
    clients.push(client);
    const batches: Record<string, any>[][] = [];
    // Does nothing until someone waits, because batches may arrive before until is called.
    let notify: () => void = () => {};
    client.subscribe(
      { query: FIELD_STREAM, variables: { seq } },
      {
        next: (message) => {
          batches.push((message.data as Record<string, any>).app_submission_fields_stream);
          notify();
        },
        error: () => {},
        complete: () => {},
      },
    );
    // Resolves once the rows of all batches together reach count, so it is a running total and not
    // a number of further rows. Each call replaces notify, so only one wait can be pending at a
    // time.
    const until = (count: number) =>
      new Promise<void>((resolve) => {
        notify = () => {
          if (batches.flat().length >= count) resolve();
        };
        // Checks at once, since the rows may already be there and no further batch would then wake
        // the wait.
        notify();
      });
    return { batches, until, client };
  }

  it('delivers the backlog in batches of at most 500 and then follows later changes', async () => {
    const submissionId = await newSubmission();
    // Taken after the submission and before the fields, so the backlog is exactly the 900 rows
    // pushed next.
    const cursor = (await control.tables()).seq;
    await gql(INSERT_FIELD, { fields: Array.from({ length: 500 }, () => field(submissionId)) });
    await gql(INSERT_FIELD, { fields: Array.from({ length: 400 }, () => field(submissionId)) });
    const stream = subscribe(cursor);
    await stream.until(900);
    // 900 rows at a batch size of 500 make one full batch and a rest of 400.
    expect(stream.batches.map((batch) => batch.length)).toEqual([500, 400]);

    // The username assigns the row to the user whose token opened the stream. No deviceId is
    // passed, so the row's own "device-a" comes back as "other-device".
    await control.writeRows('app_submission_fields', [field(submissionId, { data: 'from elsewhere' })], { username: DEMO });
    await stream.until(901);
    const last = stream.batches.at(-1)?.[0];
    expect(last).toMatchObject({ data: 'from elsewhere', meta: { deviceId: 'other-device' } });
    const seqs = stream.batches.flat().map((row) => row.seq);
    expect(seqs).toEqual([...seqs].sort((a, b) => a - b));
    expect(seqs[0]).toBeGreaterThan(cursor);
  });

  it('fails the next subscription of an operation when a fault is armed, and cuts open sockets on request', async () => {
    // With a count of 1 the fault is spent by the first subscription, so the one opened later in
    // this test, with the same operation, succeeds.
    await control.armFault({ operationName: 'onSubmissionFieldChanged', action: 'fail', count: 1 });
    const client = createClient({
      url: `${platform.url.replace('http', 'ws')}/v1/graphql`,
      webSocketImpl: WebSocket,
      retryAttempts: 0,
      connectionParams: { headers: { Authorization: `Bearer ${token}` } },
    });
    clients.push(client);
    // Completion resolves too, so a stream that ends without an error fails the check below and
    // does not hang the test.
    const failed = await new Promise<unknown>((resolve) => {
      client.subscribe({ query: FIELD_STREAM, variables: { seq: 0 } }, { next: () => {}, error: resolve, complete: () => resolve('completed') });
    });
    expect((failed as { message: string }[])[0].message).toBe('Injected failure');

    const stream = subscribe(0);
    // Waiting for a first row, which the seed supplies, makes sure that the socket is open before
    // it is counted and cut.
    await stream.until(1);
    // The listener must be in place before the sockets are cut, or the close event could be
    // missed.
    const closed = new Promise<number>((resolve) => stream.client.on('closed', (event) => resolve((event as { code: number }).code)));
    expect((await control.openSockets()).open).toBeGreaterThan(0);
    await control.closeSockets();
    // 1006 is what a WebSocket reports when the connection ends without a close frame, as happens
    // here because no code was given.
    expect(await closed).toBe(1006);
  });

  it('streams rows deleted by another device', async () => {
    const submissionId = await newSubmission();
    const row = field(submissionId);
    await gql(INSERT_FIELD, { fields: [row] });
    // The cursor lies after the insert, so the first batch can hold nothing but the deletion.
    const stream = subscribe((await control.tables()).seq);
    await control.deleteRows('app_submission_fields', [row.id], { username: DEMO });
    await stream.until(1);
    // A deletion keeps the row, marks it and gives it a new seq; that is how it reaches a stream
    // at all.
    expect(stream.batches[0]).toEqual([expect.objectContaining({ id: row.id, _deleted: true })]);
  });
});
