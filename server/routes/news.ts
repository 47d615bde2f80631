/*
 * Serves news changed after the caller's time as a bare list: a visitor without a token gets the
 * guest branches' rows, a signed-in user the rows the visibility rules allow.
 */
import { hasToken } from '../auth';
import { parseSince, publicRows, type Row } from '../db/database';
import type { Router } from '../http';
import { guestBranches } from './init';
import { visibleRows } from '../visibility';

export function registerNews(r: Router): void {
  // A bare list of news rows; visitors without an account get the public school's news.
  r.get('news', (ctx) => {
    const since = parseSince(ctx.query.get('last_update_date'));
    if (!hasToken(ctx.req)) {
      const b = guestBranches(ctx.db);
      if (!b.length) return [];
      // COALESCE counts a null `hidden` as shown; a plain `hidden != 1` would drop such rows.
      return publicRows(ctx.db
        .prepare(`SELECT * FROM news WHERE _branch_id IN (${b.map(() => '?').join(',')}) AND COALESCE(hidden, 0) != 1 AND _changed_at > ? ORDER BY id`)
        .all(...b, since) as Row[]);
    }
    return visibleRows(ctx.db, ctx.user(), 'news', since) ?? [];
  });
}
