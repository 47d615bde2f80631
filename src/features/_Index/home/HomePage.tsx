/*
 * The home page of every role is the news page; every road home builds a new one
 * and replaces the whole stack with it.
 */
import type { ReactElement } from 'react';
import { olvixNav } from '../../../core/immutable/OlvixNavigator';
import { articlesPage } from '../articles/ArticlesView';

/** A new home page. */
export function homePage(): ReactElement {
  return articlesPage();
}

/** Replaces the whole stack with a new home page. */
export function openHome(opts: { animated?: boolean } = {}): Promise<void> {
  return olvixNav.replaceAll(homePage, opts);
}
