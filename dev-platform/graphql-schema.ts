/*
 * Builds an executable GraphQL schema from an SDL string and answers it from the ReplicationTables
 * object that each request carries in its context. Queries fetch the owner's rows, then filter,
 * order and slice them. Inserts are passed to the tables' commit, and its DatabaseError failures
 * are turned into GraphQL errors. Stream subscriptions keep a seq cursor and read on from it when
 * the tables announce a change. Where clauses become predicates that queries, streams and nested
 * entries share, while the schema itself holds no rows.
 */
import {
  buildSchema,
  GraphQLError,
  GraphQLObjectType,
  GraphQLScalarType,
  Kind,
  type GraphQLFieldResolver,
  type GraphQLSchema,
  type ValueNode,
} from 'graphql';
import { DatabaseError, type EntryRow, type FieldRow, type OnConflict, type ReplicationTables, type SubmissionRow, type TableName } from './replication-tables.ts';

// The subset of the backend's generated schema that the app's replication uses,
// with the backend's type, argument and enum names, so that a misspelt column,
// constraint or variable type fails validation here as it would there.

const comparison = (name: string, type: string) => `
input ${name} {
  _eq: ${type}
  _gt: ${type}
  _gte: ${type}
  _in: [${type}!]
  _is_null: Boolean
  _lt: ${type}
  _lte: ${type}
  _neq: ${type}
  _nin: [${type}!]
}`;

/**
 * The insert inputs and update column enums leave out seq, so a client can filter, order and
 * stream by it, but a mutation that tries to write it fails validation. An on_conflict without
 * update_columns reaches the resolver with an empty list, not with a missing value.
 */
const SDL = `
schema { query: query_root mutation: mutation_root subscription: subscription_root }

scalar bigint
scalar jsonb
scalar timestamptz

enum order_by { asc asc_nulls_first asc_nulls_last desc desc_nulls_first desc_nulls_last }
enum cursor_ordering { ASC DESC }

${comparison('Boolean_comparison_exp', 'Boolean')}
${comparison('Int_comparison_exp', 'Int')}
${comparison('String_comparison_exp', 'String')}
${comparison('bigint_comparison_exp', 'bigint')}
${comparison('timestamptz_comparison_exp', 'timestamptz')}
input jsonb_comparison_exp { _eq: jsonb _neq: jsonb _is_null: Boolean }

type app_submissions {
  id: String!
  customerId: Int!
  formId: String!
  formVersionId: String!
  description: String
  meta: jsonb
  form: jsonb
  task: jsonb
  createdAt: timestamptz
  updatedAt: timestamptz
  viewedAt: timestamptz
  submittedAt: timestamptz
  status: String
  deleted: Boolean!
  seq: bigint!
}

type app_submission_fields {
  id: String!
  submissionId: String!
  data: jsonb
  meta: jsonb
  entryId: String
  entry: app_submission_field_entries
  entries(where: app_submission_field_entries_bool_exp, limit: Int, offset: Int): [app_submission_field_entries!]!
  status: String
  deleted: Boolean!
  createdAt: timestamptz
  updatedAt: timestamptz
  seq: bigint!
}

type app_submission_field_entries {
  id: String!
  submissionId: String
  fieldId: String
  meta: jsonb
  deleted: Boolean!
}

input app_submissions_bool_exp {
  _and: [app_submissions_bool_exp!]
  _or: [app_submissions_bool_exp!]
  _not: app_submissions_bool_exp
  id: String_comparison_exp
  customerId: Int_comparison_exp
  formId: String_comparison_exp
  formVersionId: String_comparison_exp
  description: String_comparison_exp
  meta: jsonb_comparison_exp
  form: jsonb_comparison_exp
  task: jsonb_comparison_exp
  createdAt: timestamptz_comparison_exp
  updatedAt: timestamptz_comparison_exp
  viewedAt: timestamptz_comparison_exp
  submittedAt: timestamptz_comparison_exp
  status: String_comparison_exp
  deleted: Boolean_comparison_exp
  seq: bigint_comparison_exp
}

input app_submission_fields_bool_exp {
  _and: [app_submission_fields_bool_exp!]
  _or: [app_submission_fields_bool_exp!]
  _not: app_submission_fields_bool_exp
  id: String_comparison_exp
  submissionId: String_comparison_exp
  data: jsonb_comparison_exp
  meta: jsonb_comparison_exp
  entryId: String_comparison_exp
  status: String_comparison_exp
  deleted: Boolean_comparison_exp
  createdAt: timestamptz_comparison_exp
  updatedAt: timestamptz_comparison_exp
  seq: bigint_comparison_exp
}

input app_submission_field_entries_bool_exp {
  _and: [app_submission_field_entries_bool_exp!]
  _or: [app_submission_field_entries_bool_exp!]
  _not: app_submission_field_entries_bool_exp
  id: String_comparison_exp
  submissionId: String_comparison_exp
  fieldId: String_comparison_exp
  meta: jsonb_comparison_exp
  deleted: Boolean_comparison_exp
}

input app_submissions_order_by {
  id: order_by customerId: order_by formId: order_by formVersionId: order_by description: order_by
  createdAt: order_by updatedAt: order_by viewedAt: order_by submittedAt: order_by status: order_by
  deleted: order_by seq: order_by
}

input app_submission_fields_order_by {
  id: order_by submissionId: order_by entryId: order_by status: order_by deleted: order_by
  createdAt: order_by updatedAt: order_by seq: order_by
}

enum app_submissions_select_column {
  createdAt customerId deleted description form formId formVersionId id meta seq status submittedAt task updatedAt viewedAt
}
enum app_submission_fields_select_column { createdAt data deleted entryId id meta seq status submissionId updatedAt }

type app_submissions_aggregate_fields { count(columns: [app_submissions_select_column!], distinct: Boolean): Int! }
type app_submissions_aggregate { aggregate: app_submissions_aggregate_fields nodes: [app_submissions!]! }
type app_submission_fields_aggregate_fields { count(columns: [app_submission_fields_select_column!], distinct: Boolean): Int! }
type app_submission_fields_aggregate { aggregate: app_submission_fields_aggregate_fields nodes: [app_submission_fields!]! }

input app_submissions_stream_cursor_value_input {
  id: String customerId: Int formId: String formVersionId: String description: String
  createdAt: timestamptz updatedAt: timestamptz viewedAt: timestamptz submittedAt: timestamptz
  status: String deleted: Boolean seq: bigint
}
input app_submissions_stream_cursor_input { initial_value: app_submissions_stream_cursor_value_input! ordering: cursor_ordering }
input app_submission_fields_stream_cursor_value_input {
  id: String submissionId: String entryId: String status: String deleted: Boolean
  createdAt: timestamptz updatedAt: timestamptz seq: bigint
}
input app_submission_fields_stream_cursor_input { initial_value: app_submission_fields_stream_cursor_value_input! ordering: cursor_ordering }

enum app_submissions_constraint { submissions_pkey }
enum app_submissions_update_column {
  createdAt customerId deleted description form formId formVersionId id meta status submittedAt task updatedAt viewedAt
}
input app_submissions_on_conflict {
  constraint: app_submissions_constraint!
  update_columns: [app_submissions_update_column!]! = []
}
input app_submissions_insert_input {
  id: String customerId: Int formId: String formVersionId: String description: String
  meta: jsonb form: jsonb task: jsonb
  createdAt: timestamptz updatedAt: timestamptz viewedAt: timestamptz submittedAt: timestamptz
  status: String deleted: Boolean
}

enum app_submission_fields_constraint { submission_fields_pkey }
enum app_submission_fields_update_column { createdAt data deleted entryId id meta status submissionId updatedAt }
input app_submission_fields_on_conflict {
  constraint: app_submission_fields_constraint!
  update_columns: [app_submission_fields_update_column!]! = []
}
input app_submission_fields_insert_input {
  id: String submissionId: String status: String meta: jsonb data: jsonb entryId: String
  entries: app_submission_field_entries_arr_rel_insert_input
  deleted: Boolean createdAt: timestamptz updatedAt: timestamptz
}

enum app_submission_field_entries_constraint { submission_field_entries_pkey }
enum app_submission_field_entries_update_column { deleted id meta submissionId }
input app_submission_field_entries_on_conflict {
  constraint: app_submission_field_entries_constraint!
  update_columns: [app_submission_field_entries_update_column!]! = []
}
input app_submission_field_entries_insert_input { id: String submissionId: String meta: jsonb deleted: Boolean }
input app_submission_field_entries_arr_rel_insert_input {
  data: [app_submission_field_entries_insert_input!]!
  on_conflict: app_submission_field_entries_on_conflict
}

type app_submissions_mutation_response { affected_rows: Int! returning: [app_submissions!]! }
type app_submission_fields_mutation_response { affected_rows: Int! returning: [app_submission_fields!]! }

type query_root {
  app_submissions(where: app_submissions_bool_exp, limit: Int, offset: Int, order_by: [app_submissions_order_by!]): [app_submissions!]!
  app_submissions_aggregate(where: app_submissions_bool_exp, limit: Int, offset: Int, order_by: [app_submissions_order_by!]): app_submissions_aggregate!
  app_submissions_by_pk(id: String!): app_submissions
  app_submission_fields(where: app_submission_fields_bool_exp, limit: Int, offset: Int, order_by: [app_submission_fields_order_by!]): [app_submission_fields!]!
  app_submission_fields_aggregate(where: app_submission_fields_bool_exp, limit: Int, offset: Int, order_by: [app_submission_fields_order_by!]): app_submission_fields_aggregate!
  app_submission_fields_by_pk(id: String!): app_submission_fields
}

type mutation_root {
  insert_app_submissions(objects: [app_submissions_insert_input!]!, on_conflict: app_submissions_on_conflict): app_submissions_mutation_response
  insert_app_submission_fields(objects: [app_submission_fields_insert_input!]!, on_conflict: app_submission_fields_on_conflict): app_submission_fields_mutation_response
}

type subscription_root {
  app_submissions_stream(batch_size: Int!, cursor: [app_submissions_stream_cursor_input]!, where: app_submissions_bool_exp): [app_submissions!]!
  app_submission_fields_stream(batch_size: Int!, cursor: [app_submission_fields_stream_cursor_input]!, where: app_submission_fields_bool_exp): [app_submission_fields!]!
}
`;

/**
 * Passed as the GraphQL context value. The same ownerId goes into rowsOf, rowsAfter and commit,
 * and is looked up in the set of owners that a change notice brings.
 */
export interface GraphqlContext {
  ownerId: string;
  tables: ReplicationTables;
  /** Ends the stream iterators of this connection when it closes. */
  signal?: AbortSignal;
}

/**
 * Loose on purpose of typing: one set of filter, order and stream functions serves both tables, so
 * columns are looked up by name and the typed rows are cast on the way in.
 */
type Row = Record<string, unknown>;
/**
 * Keys are column names or _and, _or and _not; a column's value maps operators to operands.
 */
type Where = Record<string, unknown>;

/**
 * Sort-style comparison: negative, zero or positive. Null and undefined rank above every other
 * value, so they come last ascending and first descending. Two numbers are subtracted, and other
 * pairs are compared as text, which puts timestamps in time order only when they share one format
 * and offset.
 */
function compareValues(a: unknown, b: unknown): number {
  if (a === b) return 0;
  if (a === null || a === undefined) return 1;
  if (b === null || b === undefined) return -1;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  return String(a) < String(b) ? -1 : 1;
}

type ColumnTest = (value: unknown) => boolean;

/**
 * Picks the values for which === and a comparison of JSON text agree. NaN and the infinities are
 * kept out because JSON.stringify writes them as null.
 */
const isPlain = (value: unknown): boolean => typeof value === 'string' || typeof value === 'boolean' || (typeof value === 'number' && Number.isFinite(value));

/**
 * Plain pairs take the cheap path, which matters because this runs for each row tested. Anything
 * else, such as a jsonb object or a null column, is compared by its JSON text.
 */
function sameValue(value: unknown, expected: unknown): boolean {
  if (isPlain(value) && isPlain(expected)) return value === expected;
  return JSON.stringify(value) === JSON.stringify(expected);
}

/**
 * Binds one operator and its operand into a predicate, so the switch runs once per clause and not
 * once per row.
 */
function columnTest(op: string, expected: unknown): ColumnTest {
  switch (op) {
    case '_eq':
      return (value) => sameValue(value, expected);
    case '_neq':
      return (value) => !sameValue(value, expected);
    case '_gt':
      // The range operators turn null away before comparing. compareValues(null, 5) returns 1, so
      // without this guard a row with no value would pass _gt and _gte.
      return (value) => value !== null && value !== undefined && compareValues(value, expected) > 0;
    case '_gte':
      return (value) => value !== null && value !== undefined && compareValues(value, expected) >= 0;
    case '_lt':
      return (value) => value !== null && value !== undefined && compareValues(value, expected) < 0;
    case '_lte':
      return (value) => value !== null && value !== undefined && compareValues(value, expected) <= 0;
    case '_in':
      // Strict equality is enough here, since jsonb_comparison_exp offers no _in or _nin and list
      // items are declared non-null.
      return (value) => (expected as unknown[]).some((item) => item === value);
    case '_nin':
      return (value) => !(expected as unknown[]).some((item) => item === value);
    case '_is_null':
      // Comparing with expected serves both forms: true keeps rows without a value, false keeps
      // those that have one. A column absent from the row counts as null.
      return (value) => (value === null || value === undefined) === expected;
    default:
      return () => false;
  }
}

/**
 * The row test of a where clause, built once per request: a page filters every row of its
 * owner, and reading the clause anew for each row made the stand-in answer far slower than
 * a real backend with its indexes.
 */
function compileWhere(where: Where | undefined | null): (row: Row) => boolean {
  // No clause means no restriction, so callers can pass args.where without checking it.
  if (!where) return () => true;
  const tests: ((row: Row) => boolean)[] = [];
  for (const [key, condition] of Object.entries(where)) {
    // A null condition adds no test, so a query can leave an optional filter variable empty. It
    // also keeps null from reaching the map and Object.entries calls below.
    if (condition === undefined || condition === null) continue;
    if (key === '_and') {
      // Each part is compiled here, outside the row test, so nesting costs no further reading of
      // the clause per row. An empty _and passes each row, because every() over nothing is true.
      const parts = (condition as Where[]).map(compileWhere);
      tests.push((row) => parts.every((part) => part(row)));
    } else if (key === '_or') {
      const parts = (condition as Where[]).map(compileWhere);
      // With an empty list no test is added and `_or: []` restricts nothing; some() over nothing
      // would be false and reject every row.
      if (parts.length > 0) tests.push((row) => parts.some((part) => part(row)));
    } else if (key === '_not') {
      // The inner clause is negated as a whole, so `_not: {}` rejects every row: an empty clause
      // accepts them all.
      const inner = compileWhere(condition as Where);
      tests.push((row) => !inner(row));
    } else {
      // Several operators on one column must all hold: `seq: { _gte: 10, _lt: 20 }` keeps 10 to
      // 19. An operator with a null operand is dropped, so finding rows without a value takes
      // _is_null, not `_eq: null`.
      const columnTests = Object.entries(condition as Record<string, unknown>)
        .filter(([, expected]) => expected !== undefined && expected !== null)
        .map(([op, expected]) => columnTest(op, expected));
      tests.push((row) => {
        const value = row[key];
        return columnTests.every((test) => test(value));
      });
    }
  }
  // Top-level keys are joined by "and", and the first failing test ends the work for that row.
  return (row) => tests.every((test) => test(row));
}

function orderRows<T extends Row>(rows: T[], orderBy: unknown): T[] {
  const specs = (Array.isArray(orderBy) ? orderBy : orderBy ? [orderBy] : []) as Record<string, string>[];
  // Flattens the specs into one list of sort keys, the most significant first, in the order they
  // were given. The sign turns the ascending result of the comparison round for descending keys.
  const keys = specs.flatMap((spec) => Object.entries(spec)).map(([column, direction]) => ({ column, sign: direction.startsWith('desc') ? -1 : 1 }));
  // Without keys the given array itself comes back, not a copy, in the order the table supplied.
  if (keys.length === 0) return rows;
  const [first] = keys;
  // A shortcut for the common sort by a single numeric column such as seq. Every row must hold a
  // number there, since subtracting a null or a string would not follow compareValues; otherwise
  // the general sort below takes over.
  if (keys.length === 1 && rows.every((row) => typeof row[first.column] === 'number')) {
    return [...rows].sort((a, b) => first.sign * ((a[first.column] as number) - (b[first.column] as number)));
  }
  // Array sort works in place, hence the copy. It is also stable, so rows that tie on every key
  // keep their earlier order.
  return [...rows].sort((a, b) => {
    for (const { column, sign } of keys) {
      // A later key counts only when the earlier ones tie. With status asc and seq desc, two rows
      // of equal status and seq 3 and 7 give 3 - 7 = -4, times -1 = 4, so the row with seq 7 comes
      // first.
      const diff = compareValues(a[column], b[column]);
      if (diff !== 0) return sign * diff;
    }
    return 0;
  });
}

/**
 * Deep copies, so that nothing done to a result can alter the stored rows. The copying comes after
 * filtering and slicing, and so costs only as much as the page returned.
 */
function selectRows(ctx: GraphqlContext, table: TableName, args: Record<string, unknown>): Row[] {
  return matchingRows(ctx, table, args).map((row) => structuredClone(row));
}

/** The rows a query selects, as the table holds them: not to be handed out. */
function matchingRows(ctx: GraphqlContext, table: TableName, args: Record<string, unknown>): Row[] {
  let rows = ctx.tables.rowsOf(table, ctx.ownerId) as unknown as Row[];
  const test = compileWhere(args.where as Where);
  // The order of steps matters: filter, then sort, then slice. Slicing earlier would cut a page
  // out of rows that do not match or are not yet in order.
  rows = rows.filter(test);
  rows = orderRows(rows, args.order_by);
  const offset = typeof args.offset === 'number' ? args.offset : 0;
  const limit = typeof args.limit === 'number' ? args.limit : undefined;
  // Offset 2 with limit 3 becomes slice(2, 5). Without a limit the slice runs to the end, and a
  // limit of 0 gives an empty page.
  return rows.slice(offset, limit === undefined ? undefined : offset + limit);
}

/**
 * Returns the translated error for a DatabaseError, with its path and code in the extensions for
 * the client to read, but rethrows anything else unchanged. Callers write `throw
 * toGraphqlError(error)`, so both cases leave the resolver as a throw.
 */
function toGraphqlError(error: unknown): GraphQLError {
  if (error instanceof DatabaseError) {
    return new GraphQLError(error.message, { extensions: { path: error.path, code: error.code } });
  }
  throw error;
}

/** Live rows of one owner after a cursor: first the backlog, then every later commit. */
function streamRows(ctx: GraphqlContext, table: TableName, args: Record<string, unknown>, rootField: string): AsyncIterableIterator<Row> {
  // Keeps the size between 1 and 500: 0 becomes 1 and 2000 becomes 500. A size of at least 1 is
  // needed for the batching loop in fill to advance.
  const batchSize = Math.max(1, Math.min(Number(args.batch_size) || 1, 500));
  const cursors = (Array.isArray(args.cursor) ? args.cursor : [args.cursor]) as { initial_value?: { seq?: number } }[];
  // Only the first cursor entry and its seq are used; without a seq the stream starts from 0. From
  // here on fill alone moves the cursor.
  let cursor = Number(cursors[0]?.initial_value?.seq ?? 0);
  const where = args.where as Where | undefined;
  // Batches read but not yet pulled. Between calls, either this queue is empty or no consumer is
  // waiting, because fill flushes after pushing and next() waits only when the queue is empty.
  const queue: Row[][] = [];
  // Resolver of the one pending next(). There is room for a single one, so a consumer must await
  // each result before asking for another.
  let waiting: ((result: IteratorResult<Row>) => void) | undefined;
  let done = false;

  const fill = () => {
    if (done) return;
    const rows = ctx.tables.rowsAfter(table, ctx.ownerId, cursor) as unknown as Row[];
    if (rows.length === 0) return;
    // Taken from the last row read, before the where clause is applied, so rejected rows are not
    // read again. If 6, 7 and 8 arrive and only 6 matches, the cursor still moves to 8. This
    // relies on rowsAfter returning rows in ascending seq.
    cursor = Number(rows[rows.length - 1].seq);
    const wanted = rows.filter(compileWhere(where));
    // Five matching rows with a batch size of 2 are queued as 2, 2 and 1. When none match nothing
    // is queued, and the consumer goes on waiting instead of getting an empty batch.
    for (let i = 0; i < wanted.length; i += batchSize) queue.push(wanted.slice(i, i + batchSize));
    flush();
  };
  const flush = () => {
    if (waiting && queue.length > 0) {
      // The resolver is cleared before it is called. A promise settles only once, so a stale
      // resolver would swallow the next batch.
      const resolve = waiting;
      waiting = undefined;
      // The batch is wrapped under the root field's name, which is the key the subscription's
      // resolve function reads.
      resolve({ value: { [rootField]: queue.shift() }, done: false });
    }
  };
  const unsubscribe = ctx.tables.onChange((owners) => {
    // Commits that touch only other owners cause no read for this stream.
    if (owners.has(ctx.ownerId)) fill();
  });
  // Reached both from the abort signal and from return(), so it must bear being called twice. It
  // drops the change listener and settles a pending next(), which would otherwise never resolve.
  const finish = () => {
    if (done) return;
    done = true;
    unsubscribe();
    if (waiting) {
      const resolve = waiting;
      waiting = undefined;
      resolve({ value: undefined, done: true });
    }
  };
  ctx.signal?.addEventListener('abort', finish);
  // Reads the backlog at once, before the consumer's first next(); its batches wait in the queue.
  fill();

  const iterator: AsyncIterableIterator<Row> = {
    next() {
      // The queue is looked at before done, so batches read before the stream ended can still be
      // pulled.
      if (queue.length > 0) return Promise.resolve({ value: { [rootField]: queue.shift() } as Row, done: false });
      if (done) return Promise.resolve({ value: undefined, done: true });
      return new Promise((resolve) => {
        waiting = resolve;
      });
    },
    // Called when the consumer stops early, for example by leaving a for await loop.
    return() {
      finish();
      return Promise.resolve({ value: undefined, done: true });
    },
    // GraphQL accepts a subscribe result only if it is async iterable, so the iterator hands out
    // itself.
    [Symbol.asyncIterator]() {
      return iterator;
    },
  };
  return iterator;
}

/**
 * Turns a bigint from a variable or a literal into a JavaScript number, cutting any fraction
 * towards zero: "42.9" becomes 42. Integers are exact only up to Number.MAX_SAFE_INTEGER. The
 * throw makes GraphQL report the input as invalid before a resolver sees it.
 */
function parseBigint(value: unknown): number {
  const number = typeof value === 'string' ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isFinite(number)) throw new TypeError(`invalid bigint: ${JSON.stringify(value)}`);
  return Math.trunc(number);
}

/**
 * Turns a jsonb value written inline in a query into plain JSON data, going down through lists and
 * objects.
 */
function literalToJson(ast: ValueNode, variables?: Record<string, unknown> | null): unknown {
  switch (ast.kind) {
    case Kind.NULL:
      return null;
    case Kind.INT:
    case Kind.FLOAT:
      // Number nodes hold their source text, so "12" has to be converted to 12.
      return Number(ast.value);
    case Kind.STRING:
    case Kind.ENUM:
      return ast.value;
    case Kind.BOOLEAN:
      return ast.value;
    case Kind.LIST:
      return ast.values.map((item) => literalToJson(item, variables));
    case Kind.OBJECT:
      return Object.fromEntries(ast.fields.map((field) => [field.name.value, literalToJson(field.value, variables)]));
    case Kind.VARIABLE:
      // Covers a variable inside a literal, such as `{ note: $text }`. This is why the variables
      // are passed down through each recursive call.
      return variables?.[ast.name.value];
  }
}

/**
 * buildSchema yields types without behaviour, so the scalars' parsing and the root and nested
 * resolvers are attached here by changing the type objects in place. Each call builds a separate
 * schema.
 */
export function createReplicationSchema(): GraphQLSchema {
  const schema = buildSchema(SDL);

  const bigint = schema.getType('bigint') as GraphQLScalarType;
  bigint.serialize = (value: unknown) => value;
  bigint.parseValue = parseBigint;
  // Inline literals reach this function as syntax nodes whose value is text, even for integers,
  // while variables go through parseValue. Both end in parseBigint, so a cursor written either way
  // gives the same number.
  bigint.parseLiteral = (ast: ValueNode) => {
    if (ast.kind === Kind.INT || ast.kind === Kind.STRING || ast.kind === Kind.FLOAT) return parseBigint(ast.value);
    throw new TypeError('bigint expects a number');
  };
  const jsonb = schema.getType('jsonb') as GraphQLScalarType;
  // Only literals need handling. Variables arrive as parsed JSON, and the scalar's default
  // parseValue passes them through.
  jsonb.parseLiteral = (ast: ValueNode, variables?: Record<string, unknown> | null) => literalToJson(ast, variables);

  const query = schema.getQueryType() as GraphQLObjectType;
  const mutation = schema.getMutationType() as GraphQLObjectType;
  const subscription = schema.getSubscriptionType() as GraphQLObjectType;
  const q = query.getFields();
  // Returns its argument unchanged; it exists so that the compiler types args and ctx in the
  // resolvers below.
  const resolve = <T>(fn: GraphQLFieldResolver<T, GraphqlContext, Record<string, unknown>>) => fn;

  // The names serve both as root field names and as table names, so one loop wires the list,
  // aggregate and primary key queries of both tables.
  for (const table of ['app_submissions', 'app_submission_fields'] as const) {
    q[table].resolve = resolve((_root, args, ctx) => selectRows(ctx, table, args));
    q[`${table}_aggregate`].resolve = resolve((_root, args, ctx) => {
      // Takes the stored rows without copying them, so they must not leave this resolver as they
      // are. The count is of the rows left after offset and limit: 40 matches with limit 10 count
      // as 10.
      const rows = matchingRows(ctx, table, args);
      // Copied only when asked for: a count alone copies nothing.
      return { get nodes() { return rows.map((row) => structuredClone(row)); }, aggregate: { count: rows.length } };
    });
    // Goes through the same owner-bound selection as the lists, so an id that is not among this
    // owner's rows gives null, not an error.
    q[`${table}_by_pk`].resolve = resolve((_root, args, ctx) => selectRows(ctx, table, { where: { id: { _eq: args.id } } })[0] ?? null);
  }

  const m = mutation.getFields();
  m.insert_app_submissions.resolve = resolve((_root, args, ctx) => {
    try {
      const result = ctx.tables.commit(ctx.ownerId, {
        submissions: { objects: args.objects as Row[], onConflict: args.on_conflict as OnConflict | undefined },
      });
      // Renames the commit result to the field names of the mutation response type.
      return { affected_rows: result.affectedRows, returning: result.submissions };
    } catch (error) {
      throw toGraphqlError(error);
    }
  });
  m.insert_app_submission_fields.resolve = resolve((_root, args, ctx) => {
    try {
      // Nested entries stay inside each field object and go to the same commit call, with their
      // own on_conflict.
      const result = ctx.tables.commit(ctx.ownerId, {
        fields: { objects: args.objects as Row[], onConflict: args.on_conflict as OnConflict | undefined },
      });
      return { affected_rows: result.affectedRows, returning: result.fields };
    } catch (error) {
      throw toGraphqlError(error);
    }
  });

  // These resolvers sit on the type, so they run for field rows from queries, insert results and
  // streams alike, and only when the client selects entry or entries.
  const fieldType = schema.getType('app_submission_fields') as GraphQLObjectType;
  const ff = fieldType.getFields();
  ff.entry.resolve = resolve<FieldRow>((row, _args, ctx) => ctx.tables.entry(row.entryId) ?? null);
  ff.entries.resolve = resolve<FieldRow>((row, args, ctx) => {
    const test = compileWhere(args.where as Where);
    let entries: EntryRow[] = ctx.tables.entriesOfField(row.id).filter((entry) => test(entry as unknown as Row));
    const offset = typeof args.offset === 'number' ? args.offset : 0;
    const limit = typeof args.limit === 'number' ? args.limit : undefined;
    // The same offset and limit arithmetic as in matchingRows. The schema offers no order_by here,
    // so entries keep the order entriesOfField gives them.
    entries = entries.slice(offset, limit === undefined ? undefined : offset + limit);
    return entries;
  });

  const s = subscription.getFields();
  for (const table of ['app_submissions', 'app_submission_fields'] as const) {
    const root = `${table}_stream`;
    // subscribe supplies the source iterator, and resolve then runs once per payload to take out
    // the batch. Both must use the same root string, since streamRows wraps each batch under it.
    s[root].subscribe = resolve((_root, args, ctx) => streamRows(ctx, table, args, root));
    s[root].resolve = resolve<Record<string, unknown>>((payload) => payload[root]);
  }
  return schema;
}

export type { SubmissionRow };
