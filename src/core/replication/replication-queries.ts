import { stripIgnoredCharacters } from 'graphql';

/** The selection of a submission row in pulls and streams; `deleted` travels as `_deleted`. */
export const SUBMISSION_ROW_SELECTION =
  'id customerId formId formVersionId description meta form task createdAt updatedAt viewedAt submittedAt status _deleted: deleted seq';

/** The selection of a field row; only live entries are selected. */
export const FIELD_ROW_SELECTION =
  'id data meta entry { id fieldId } entries(where: {deleted: {_eq: false}}) { id submissionId meta deleted } updatedAt createdAt submissionId _deleted: deleted status seq';

// The first pull of a replication skips deleted rows: a fresh device has nothing to delete.
const FIRST_PULL_FILTER = 'where: {seq: {_gt: $seq}, deleted: {_eq: false}}, limit: $limit, order_by: {seq: asc}';
const LATER_PULL_FILTER = 'where: {seq: {_gt: $seq}}, limit: $limit, order_by: {seq: asc}';

// The stripped text comes back as a long chain of joined pieces; a request that carries such
// a text is put into JSON about twice as slowly in the browser, so it is read back as one
// piece of the same characters.
function compact(text: string): string {
  return JSON.parse(JSON.stringify(stripIgnoredCharacters(text))) as string;
}

const FIELD_UPSERT = 'on_conflict: {constraint: submission_fields_pkey, update_columns: [data, meta, deleted, status]}';

/** A query text for the first pull (seq 0) and one for every later pull, built once. */
function bySeq(build: (filter: string) => string): (seq: number) => string {
  const first = compact(build(FIRST_PULL_FILTER));
  const later = compact(build(LATER_PULL_FILTER));
  return (seq) => (seq === 0 ? first : later);
}

export const REPLICATION_QUERIES = {
  submissionPull: bySeq(
    (filter) => `query SubmissionPullQuery($seq: bigint!, $limit: Int!) {
      app_submissions(${filter}) { ${SUBMISSION_ROW_SELECTION} }
    }`,
  ),
  fieldPull: bySeq(
    (filter) => `query FieldPullQuery($seq: bigint!, $limit: Int!) {
      app_submission_fields(${filter}) { ${FIELD_ROW_SELECTION} }
    }`,
  ),
  // $limit is declared like the pulls' but never sent, so the count covers every matching row.
  countSubmissions: bySeq(
    (filter) => `query CountSubmissions($seq: bigint!, $limit: Int) {
      app_submissions_aggregate(${filter}) { aggregate { count } }
    }`,
  ),
  countFields: bySeq(
    (filter) => `query CountFields($seq: bigint!, $limit: Int) {
      app_submission_fields_aggregate(${filter}) { aggregate { count } }
    }`,
  ),
  onSubmissionChanged: compact(`subscription onSubmissionChanged($seq: bigint!) {
    app_submissions_stream(batch_size: 500, cursor: {initial_value: {seq: $seq}, ordering: ASC}) { ${SUBMISSION_ROW_SELECTION} }
  }`),
  onSubmissionFieldChanged: compact(`subscription onSubmissionFieldChanged($seq: bigint!) {
    app_submission_fields_stream(batch_size: 500, cursor: {initial_value: {seq: $seq}, ordering: ASC}) { ${FIELD_ROW_SELECTION} }
  }`),
  insertSubmission: compact(`mutation InsertSubmission($submissions: [app_submissions_insert_input!]!, $fields: [app_submission_fields_insert_input!]!) {
    insert_app_submissions(objects: $submissions, on_conflict: {constraint: submissions_pkey, update_columns: [meta, form, description, deleted, status, viewedAt, submittedAt]}) { returning { id deleted } affected_rows }
    insert_app_submission_fields(objects: $fields, ${FIELD_UPSERT}) { affected_rows }
  }`),
  insertField: compact(`mutation InsertField($fields: [app_submission_fields_insert_input!]!) {
    insert_app_submission_fields(objects: $fields, ${FIELD_UPSERT}) { affected_rows }
  }`),
  findDeletedSubmissions: compact(`query FindDeletedSubmissions($includedSubmissions: [String!] = "") {
    app_submissions(where: {id: {_in: $includedSubmissions}, deleted: {_eq: true}}) { id }
  }`),
} as const;

export const PULL_LIMITS = { submissions: 100, fields: 500 } as const;
