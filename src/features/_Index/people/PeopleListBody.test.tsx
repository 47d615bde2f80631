/*
 * Renders the people list body over a controller filled by hand, with no load started, and checks
 * what it draws for an empty list, a fruitless search and two people.
 */
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ManagerEvaluationUsersListController } from '../../manager/evaluation/usersList/controller/ManagerEvaluationUsersListController';
import { PeopleListBody } from './PeopleListBody';

const NO_DATA = 'قد لا يكون هناك بيانات، أو لست متصلاً بالانترنت';

describe('the people list body', () => {
  it.each<[string, string, number, boolean]>([
    ['no people and no search', '', 0, true],
    ['a search that finds nobody', 'زيد', 0, false],
    ['people', '', 2, false],
  ])('%s: the heading, the search field, and NoData only for no people and no search', (_n, search, people, noData) => {
    // The refresher finds no scrolling content of its own here.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const c = new ManagerEvaluationUsersListController();
    // Set directly, since search() would also start a local read.
    c.searchText = search;
    // Two rows are not more than a page above the none shown before, so setRows draws both.
    c.pages.setRows(Array.from({ length: people }, (_, i) => ({ id: i + 1, name: `معلم ${i + 1}`, avatar: '' })));
    const { container } = render(<PeopleListBody c={c} title="التقييمات والزيارات" card={(p) => <span>{p.name}</span>} />);
    expect(container.textContent).toContain('التقييمات والزيارات');
    expect(container.querySelector('input')?.getAttribute('placeholder')).toBe('بحث');
    // The fruitless search must give [false, 0]: no cards, yet no NoData either.
    expect([container.textContent!.includes(NO_DATA), container.querySelectorAll('[data-person]').length]).toEqual([noData, people]);
  });
});
