/** Small text helpers of the lesson plans. */
import { ARABIC_LOCALE, parseDateTimeOrNull } from '../../../../../core/mutable/helpers/dateText';
import { OlvixHelper } from '../../../../../core/mutable/helpers/OlvixHelper';
import type { PlanAttachment, PlanObjective } from './preparationLists';

/** A plan day as "E d MMM" (and " yyyy" with `withYear`), English or Arabic names, Western digits. */
export function formatPlanDay(d: Date, english: boolean, withYear: boolean): string {
  // The US English names are the short ones of the pattern ("Sep", not "Sept").
  const parts = new Intl.DateTimeFormat(english ? 'en-US' : ARABIC_LOCALE, {
    weekday: 'short',
    day: 'numeric',
    month: 'short',
    ...(withYear ? { year: 'numeric' as const } : {}),
  }).formatToParts(d);
  const pick = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? '';
  const text = `${pick('weekday')} ${pick('day')} ${pick('month')}`;
  return withYear ? `${text} ${pick('year')}` : `${text} `;
}

export { newUuid } from '../../../../../core/mutable/remote/OlvixErrorRecord';

/** A stored list text "'a','b'" as its items, unquoted and trimmed. */
export function quotedItems(text: string): string[] {
  return text
    .split(',')
    .map((p) => p.replace(/'/g, '').trim())
    .filter((p) => p !== '');
}

/**
 * The objectives as the read views show them, one line each: title, time, the domain
 * (English plans) or the field (Arabic plans) and the levels joined by " - ", then " \n".
 */
export function objectivesText(objectives: readonly PlanObjective[], isEnglish: boolean): string {
  return objectives.map((o) => `${[o.title, o.time, isEnglish ? o.domain : o.field, o.levels].join(' - ')} \n`).join('');
}

/** The objectives of a stored JSON list; an empty text or one that is no list gives none, and other items are left out. */
export function decodedObjectives(stored: string): PlanObjective[] {
  if (stored === '') return [];
  try {
    const list: unknown = JSON.parse(stored);
    if (Array.isArray(list)) return list.filter((o): o is PlanObjective => o !== null && typeof o === 'object' && !Array.isArray(o));
  } catch {
    // reported below
  }
  console.warn('[planText] the objectives of a plan are not a JSON list');
  return [];
}

/** The attachments of a stored list text, in stored order, each named by the part of its path after the last "/". */
export function planAttachments(text: string): PlanAttachment[] {
  return attachmentPaths(text).map((path) => ({
    name: path.slice(path.lastIndexOf('/') + 1),
    image: null,
    temp: path,
    isDownloading: false,
    task_id: '',
  }));
}

/**
 * The paths of a stored attachment list: "[", the paths joined by ",", "]", each path
 * bare or in single or double quotes (a JSON list is one such text).
 */
export function attachmentPaths(text: string): string[] {
  return text
    .replace(/[[\]]/g, '')
    .split(',')
    .map((p) => p.trim().replace(/^["']|["']$/g, '').trim())
    .filter((p) => p !== '');
}

/** A stored "yyyy-MM-dd" day as `format` gives it; any other text, or a day that does not exist, as it is. */
export function storedDayText(item: string, format: (d: Date) => string): string {
  const d = /^\d{4}-\d\d-\d\d$/.test(item) ? parseDateTimeOrNull(item) : null;
  return d ? format(d) : item;
}

/** The days line of a plan's card: the stored days, readable, in stored order; unreadable pieces as they are. */
export function planDaysLine(createdAt: string | null): string {
  if (!createdAt) return '';
  return createdAt
    .replace(/['[\]]/g, '')
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '')
    .map((p) => storedDayText(p, (d) => OlvixHelper.readableFormatDate(d)))
    .join(' -  ');
}
