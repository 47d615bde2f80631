import type { ReactNode } from 'react';

/**
 * The parts of a text that read left to right inside a right-to-left line: a day in
 * brackets ("( 12/26)", "(1-12)") and a number with a Latin unit ("1 KB", "1.5 MB").
 * Digits after an Arabic letter count as Arabic numbers, which a hyphen does not join:
 * unisolated, "(1-12)" would be drawn "(12-1)".
 */
const LTR_RUN = /\(\s*\d+(?:[/-]\d+)+\s*\)|\d+(?:[.,:/]\d+)*\s?[A-Za-z]+\b/g;

/**
 * The text with each left-to-right part isolated, so that a right-to-left line shows
 * it in its reading order ("( 12/26) السبت", not the bracket on the wrong side; "1 KB",
 * not "KB 1"). The characters stay as they are.
 */
export function isolatedText(text: string): ReactNode {
  const out: ReactNode[] = [];
  let at = 0;
  for (const m of text.matchAll(LTR_RUN)) {
    if (m.index > at) out.push(text.slice(at, m.index));
    out.push(
      <bdi key={m.index} dir="ltr">
        {m[0]}
      </bdi>,
    );
    at = m.index + m[0].length;
  }
  if (at === 0) return text;
  if (at < text.length) out.push(text.slice(at));
  return out;
}
