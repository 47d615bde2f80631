import { makeObservable, observable, observableRef } from 'mobx';
import { platform } from '../../../platform';

/** People lists draw this many rows at first, and this many more at each end of the list. */
export const PAGE_SIZE = 20;
/** The wait before the next page is drawn. */
export const MORE_DELAY_MS = 2000;

/** One person of a people list. */
export interface PersonRow {
  id: number;
  name: string;
  avatar: string;
}

/**
 * The paging of a people list: all rows of the last local read, and the first of
 * them that are drawn. A read shows the first 20 when more than 20 rows would be new
 * to the screen, else all of them (so a refresh that adds a few keeps them drawn);
 * each end of the list waits 2 seconds and draws the next 20, or all that remain.
 * With a page size of `Infinity` every row is drawn at once.
 */
export class PeoplePages {
  all: PersonRow[] = [];
  shown: PersonRow[] = [];
  loadingMore = false;

  constructor(readonly pageSize = PAGE_SIZE) {
    makeObservable(this, { all: observableRef, shown: observableRef, loadingMore: observable });
  }

  /** A new local read. */
  setRows(rows: PersonRow[]): void {
    const before = this.shown.length;
    this.all = rows;
    this.shown = rows.length - before > this.pageSize ? rows.slice(0, this.pageSize) : rows;
  }

  /** Whether the end of the list may draw more: no page is being drawn and rows are left. */
  get canLoadMore(): boolean {
    return !this.loadingMore && this.shown.length < this.all.length;
  }

  /** The next page, after the wait; nothing while one is drawn or when none is left. */
  async loadMore(): Promise<void> {
    if (!this.canLoadMore) return;
    this.loadingMore = true;
    try {
      await new Promise<void>((done) => platform.clock.setTimeout(done, MORE_DELAY_MS));
      const from = this.shown.length;
      this.shown = [...this.shown, ...this.all.slice(from, from + this.pageSize)];
    } finally {
      this.loadingMore = false;
    }
  }
}
