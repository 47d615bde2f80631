/** Small pictures drawn in code for the demo school (SVG, so no binary assets are needed). */

const esc = (s: string) => s.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

/**
 * An 800 by 450 banner: a diagonal gradient, one decorative shape, a pale wave and the title
 * centred near the bottom, set right to left. The title is escaped, so "&" or "<" in it cannot
 * break the markup.
 */
export function pictureSvg(title: string, hue: number, shape: 'sun' | 'book' | 'flag' | 'tree' = 'sun'): string {
  const c1 = `hsl(${hue},62%,46%)`;
  // The second colour lies 40 degrees further round the colour wheel; the remainder keeps it
  // within 0 to 359, so hue 340 gives 20.
  const c2 = `hsl(${(hue + 40) % 360},70%,72%)`;
  // All four fragments are built and one is picked by key, so a new shape needs an entry here and
  // in the parameter's type.
  const art = {
    sun: `<circle cx="610" cy="120" r="70" fill="#ffd45c"/>`,
    book: `<rect x="520" y="90" width="180" height="130" rx="10" fill="#fff" opacity=".85"/><line x1="610" y1="90" x2="610" y2="220" stroke="${c1}" stroke-width="6"/>`,
    flag: `<rect x="560" y="70" width="8" height="190" fill="#fff"/><path d="M568 75h140l-30 40 30 40H568z" fill="#fff" opacity=".9"/>`,
    tree: `<rect x="600" y="170" width="22" height="90" fill="#7a4b22"/><circle cx="611" cy="140" r="70" fill="#3d9b4a"/>`,
  }[shape];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="450" viewBox="0 0 800 450">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c2}"/><stop offset="1" stop-color="${c1}"/></linearGradient></defs>
<rect width="800" height="450" fill="url(#g)"/>
<path d="M0 360 Q200 300 400 350 T800 330 V450 H0z" fill="#ffffff" opacity=".25"/>
${art}
<text x="400" y="410" font-family="Tajawal, Arial, sans-serif" font-size="40" fill="#fff" text-anchor="middle" direction="rtl">${esc(title)}</text>
</svg>`;
}

export function logoSvg(letter: string, hue: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
<circle cx="128" cy="128" r="120" fill="hsl(${hue},60%,30%)"/><circle cx="128" cy="128" r="100" fill="none" stroke="#ffd45c" stroke-width="8"/>
<text x="128" y="160" font-family="Tajawal, Arial, sans-serif" font-size="96" fill="#fff" text-anchor="middle">${esc(letter)}</text>
</svg>`;
}

/**
 * The initial sits on the white head circle, in a darker tone of the background's hue so that it
 * stays readable.
 */
export function avatarSvg(initial: string, hue: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
<rect width="160" height="160" fill="hsl(${hue},45%,62%)"/><circle cx="80" cy="62" r="30" fill="#fff" opacity=".9"/><path d="M25 150c8-34 30-48 55-48s47 14 55 48z" fill="#fff" opacity=".9"/>
<text x="80" y="72" font-family="Tajawal, Arial, sans-serif" font-size="30" fill="hsl(${hue},45%,35%)" text-anchor="middle">${esc(initial)}</text>
</svg>`;
}

/** A tiny valid PDF (for demo library and study-plan files). */
export function tinyPdf(text: string): Buffer {
  // Characters outside printable ASCII become "?", and parentheses and backslashes are dropped
  // because they delimit or escape a PDF string: "خبر (1)" becomes "??? 1". This also keeps one
  // byte per character, which the lengths and offsets below count on.
  const safe = text.replace(/[^\x20-\x7e]/g, '?').replace(/[()\\]/g, '');
  const stream = `BT /F1 18 Tf 72 760 Td (${safe}) Tj ET`;
  // Position gives the object number: the first entry is object 1, the catalog. References such as
  // "4 0 R" depend on this order.
  const objs = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  // The offset is taken before the object is appended, so it points at its "1 0 obj" line; the
  // header is 9 characters long, so the first offset is 9.
  objs.forEach((o, i) => { offsets.push(out.length); out += `${i + 1} 0 obj\n${o}\nendobj\n`; });
  const xref = out.length;
  // Each table entry must be exactly 20 bytes, including the space before the line break. The
  // count is one above the number of objects because entry 0 heads the free list.
  out += `xref\n0 ${objs.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}`;
  out += `trailer\n<< /Size ${objs.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
