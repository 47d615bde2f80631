/**
 * The school's clock. The app writes and sends date texts in its local time, which
 * is the school's; the server keeps and reads its date texts in the same zone,
 * whatever the zone of the machine it runs on. The zone is a setting: the
 * `timeZone` option of the server or `OLVIX_TIME_ZONE`, "Asia/Aden" by default.
 */

const DEFAULT_SCHOOL_TIME_ZONE = 'Asia/Aden';

let zone = checkedZone(process.env.OLVIX_TIME_ZONE || DEFAULT_SCHOOL_TIME_ZONE);
const formats = new Map<string, Intl.DateTimeFormat>();

function checkedZone(name: string): string {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
  } catch {
    throw new Error(`unknown time zone: ${JSON.stringify(name)}`);
  }
  return name;
}

/** Sets the school's zone (an IANA name such as "Asia/Aden"). */
export function setSchoolTimeZone(name: string): void {
  zone = checkedZone(name);
}

function format(): Intl.DateTimeFormat {
  let f = formats.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formats.set(zone, f);
  }
  return f;
}

/** The school's wall-clock fields of an instant. */
function wallClock(ms: number): { y: number; mo: number; d: number; h: number; mi: number; s: number } {
  const parts: Record<string, number> = {};
  for (const p of format().formatToParts(new Date(ms))) if (p.type !== 'literal') parts[p.type] = Number(p.value);
  return { y: parts.year, mo: parts.month, d: parts.day, h: parts.hour, mi: parts.minute, s: parts.second };
}

/** The instant as the school's local "yyyy-MM-dd HH:mm:ss". */
export function schoolTimeText(d: Date = new Date()): string {
  const { y, mo, d: day, h, mi, s } = wallClock(d.getTime());
  const p = (n: number) => String(n).padStart(2, '0');
  return `${y}-${p(mo)}-${p(day)} ${p(h)}:${p(mi)}:${p(s)}`;
}

/** The instant (epoch ms) of a wall-clock time of the school (month from 1). */
export function schoolInstant(y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): number {
  const asUtc = Date.UTC(y, mo - 1, d, h, mi, s, ms);
  // The zone's offset at the guess, then once more at the result (a change of offset in between).
  let t = asUtc - offsetAt(asUtc);
  t = asUtc - offsetAt(t);
  return t;
}

/** The zone's offset from UTC at an instant, in ms (east positive). */
function offsetAt(ms: number): number {
  const w = wallClock(ms);
  return Date.UTC(w.y, w.mo - 1, w.d, w.h, w.mi, w.s) - (ms - (((ms % 1000) + 1000) % 1000));
}
