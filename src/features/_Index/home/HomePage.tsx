/*
 * PLACEHOLDER home page: stands in for the home news page until that screen lands.
 * It lists the titles of the local `news` table so a start can be seen to reach home
 * with the stored data. Replace `HomePlaceholderView` in `homePage` and keep `openHome`.
 */
import { type ReactElement, type ReactNode } from 'react';
import { OlvixController } from '../../../core/immutable/OlvixController';
import { olvixNav } from '../../../core/immutable/OlvixNavigator';
import { OlvixState } from '../../../core/immutable/OlvixState';
import { OlvixView } from '../../../core/immutable/OlvixView';
import { h, w } from '../../../core/immutable/ScreenUtil';
import { connection } from '../../../core/mutable/sqlite/tableSql';
import { OlvixTheme } from '../../../core/mutable/themes/OlvixTheme';

export class HomePlaceholderController extends OlvixController {
  static controllerName = 'HomePlaceholderController';
  titles: string[] = [];

  async onInit(): Promise<void> {
    this.setState(OlvixState.loading());
    await this.getData();
  }

  async getData(): Promise<void> {
    try {
      const rows = await (await connection()).query('SELECT "title" FROM "news" ORDER BY "id" DESC LIMIT 20');
      this.titles = rows.map((r) => String(r.title ?? ''));
    } catch (e) {
      console.warn('[home] local news', e instanceof Error ? e.message : String(e));
      this.titles = [];
    }
    this.setState(OlvixState.success());
  }
}

export class HomePlaceholderView extends OlvixView<HomePlaceholderController> {
  successState(): ReactNode {
    const titles = this.controller.titles;
    return (
      <div data-home style={{ padding: `${h(16)} ${w(16)}` }}>
        <h2 style={{ ...OlvixTheme.headingSmaller, margin: 0 }}>الأخبار الحالية</h2>
        <ul data-home-news style={{ ...OlvixTheme.body2, paddingInlineStart: w(18) }}>
          {titles.map((t, i) => (
            <li key={i}>{t}</li>
          ))}
        </ul>
      </div>
    );
  }
}

/** A new home page. */
export function homePage(): ReactElement {
  return <HomePlaceholderView controller={new HomePlaceholderController()} />;
}

/** Replaces the whole stack with a new home page. */
export function openHome(opts: { animated?: boolean } = {}): Promise<void> {
  return olvixNav.replaceAll(homePage, opts);
}
