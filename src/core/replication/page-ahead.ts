/**
 * A pulled page on its way: the rows as they arrive, and the page made ready for the
 * replication (its local reads done) once they have.
 */
export interface PageOnItsWay<Row, Ready> {
  rows: Promise<Row[]>;
  ready: Promise<Ready>;
}

export interface TakenPage<Row, Ready> {
  rows: Row[];
  page: PageOnItsWay<Row, Ready>;
  /** Fetched ahead of its turn: a failure of its local reads is no reason to give up yet. */
  early: boolean;
}

/**
 * Fetches a pull's next page while the current one is still being checked and written: the
 * local reads of a page wait behind the writes of the pages before it, and the server's
 * answer need not wait behind them too. At most one page is held ahead, so a long pull never
 * piles up in memory faster than the database takes it.
 */
export class PageAhead<Row, Ready> {
  private next: { seq: number; limit: number; page: PageOnItsWay<Row, Ready> } | undefined;

  constructor(private readonly prepare: (seq: number, limit: number) => PageOnItsWay<Row, Ready>) {}

  /** Starts the page after `seq`; a page started before and never taken is dropped. */
  fetchAhead(seq: number, limit: number): void {
    const page = this.prepare(seq, limit);
    // Failures are seen by the taker; a page never taken must not surface as unhandled.
    page.rows.catch(() => undefined);
    page.ready.catch(() => undefined);
    this.next = { seq, limit, page };
  }

  /**
   * The page after `seq`: the one fetched ahead when it matches, else a new one. A page
   * fetched ahead that failed is fetched again at once, as if it had never been started.
   */
  async take(seq: number, limit: number): Promise<TakenPage<Row, Ready>> {
    const ahead = this.next?.seq === seq && this.next.limit === limit ? this.next.page : undefined;
    this.next = undefined;
    if (ahead) {
      const rows = await ahead.rows.catch(() => undefined);
      if (rows) return { rows, page: ahead, early: true };
    }
    const page = this.prepare(seq, limit);
    return { rows: await page.rows, page, early: false };
  }
}
