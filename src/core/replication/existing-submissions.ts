/** The few members of a submissions collection that this needs. */
export interface SubmissionLookup {
  submissions: {
    findByIds(ids: string[]): { exec(): Promise<Map<string, { _deleted?: boolean; deleted?: boolean } | undefined>> };
  };
}

/**
 * The result keeps the order of `ids` and any duplicates in it. An id stays only if its document
 * was found and carries neither deletion flag.
 */
export async function filterExistingSubmissionIds(ids: readonly string[], database: SubmissionLookup): Promise<string[]> {
  const found = await database.submissions.findByIds([...ids]).exec();
  return ids.filter((id) => {
    const doc = found.get(id);
    return doc !== undefined && doc !== null && !doc._deleted && !doc.deleted;
  });
}
