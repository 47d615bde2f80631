const WEEK_ORDINALS: Readonly<Record<number, string>> = {
  1: 'الاول',
  2: 'الثاني',
  3: 'الثالث',
  4: 'الرابع',
  5: 'الخامس',
};

export const TextMapper = {
  /** The Arabic name of the n-th week of a month; numbers outside 1 to 5 read as the first. */
  weekNumber(n: number): string {
    return 'الاسبوع ' + (WEEK_ORDINALS[n] ?? 'الاول');
  },
};
