/*
 * Measures a collection by reading it page by page, so that just one page of documents is
 * requested at a time.
 */
import type { RxCollection } from 'rxdb';

const PAGE_SIZE = 1000;

/** Characters of the JSON text of every document (own properties only), summed. */
export async function getCollectionSize(collection: RxCollection): Promise<{ total: number }> {
  const count = await collection.count().exec();
  let total = 0;
  const primaryPath = collection.schema.primaryPath as string;
  for (let skip = 0; skip < count; skip += PAGE_SIZE) {
    // Sorting by primary key gives the pages a fixed order; `skip` could otherwise repeat or miss
    // documents.
    const page = await collection
      .find({ sort: [{ [primaryPath]: 'asc' }], skip, limit: PAGE_SIZE })
      .exec();
    for (const doc of page) total += JSON.stringify(doc.toJSON()).length;
    if (page.length < PAGE_SIZE) break;
  }
  return { total };
}
