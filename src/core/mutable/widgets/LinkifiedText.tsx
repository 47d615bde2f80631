import type { CSSProperties, ReactNode } from 'react';
import { platform } from '../../../platform';
import { LauncherHelper } from '../files/LauncherHelper';

/** A piece of text: plain, or a link with the address it opens. */
export type TextPiece = { text: string } | { text: string; href: string };

// Web addresses (with a scheme or starting with "www.") and e-mail addresses.
const LINK = /(https?:\/\/[^\s<>"']+|www\.[^\s<>"']+|[\w.+-]+@[\w-]+(?:\.[\w-]+)+)/giu;
/** Punctuation that ends a sentence rather than the address. */
const TRAILING = /[.,;:!?)\]}'"،؛؟]+$/u;

/** Splits a text into plain pieces and links; links are only http, https and mailto. */
export function linkPieces(text: string): TextPiece[] {
  const out: TextPiece[] = [];
  let last = 0;
  for (const m of text.matchAll(LINK)) {
    let found = m[0];
    const tail = TRAILING.exec(found)?.[0] ?? '';
    if (tail) found = found.slice(0, found.length - tail.length);
    if (!found) continue;
    const start = m.index ?? 0;
    if (start > last) out.push({ text: text.slice(last, start) });
    const href = found.includes('@') && !/^https?:|^www\./i.test(found) ? `mailto:${found}` : /^www\./i.test(found) ? `https://${found}` : found;
    out.push({ text: found, href });
    last = start + found.length;
  }
  if (last < text.length) out.push({ text: text.slice(last) });
  return out;
}

/** Opens a link outside the application; a link no application opens reaches the crash reports. */
export async function openLink(href: string): Promise<void> {
  try {
    await LauncherHelper.launchInBrowser(href);
  } catch (e) {
    platform.crash.recordError(e instanceof Error ? e : new Error(String(e)), { fatal: false, reason: 'text link' });
  }
}

/**
 * Server text shown as text (never as markup), its web and e-mail addresses as links.
 * A tap on a link opens it and goes no further (the text's container does not see it).
 */
export function LinkifiedText({ text, style, linkColor = '#1565C0' }: { text: string; style?: CSSProperties; linkColor?: string }): ReactNode {
  return (
    <p data-details dir="auto" style={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', margin: 0, ...style }}>
      {linkPieces(text).map((p, i) =>
        'href' in p ? (
          <a
            key={i}
            href={p.href}
            rel="noopener noreferrer"
            onClick={(e) => {
              e.preventDefault();
              e.stopPropagation();
              void openLink(p.href);
            }}
            style={{ color: linkColor, textDecoration: 'underline' }}
          >
            {p.text}
          </a>
        ) : (
          <span key={i}>{p.text}</span>
        ),
      )}
    </p>
  );
}
