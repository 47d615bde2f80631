/*
 * Pins how untrusted names, extensions and urls are turned into local paths, and which paths are
 * refused.
 */
import { describe, expect, it } from 'vitest';
import { extensionFromUrl, fileNameWithExtension, inDirectory, splitLocalPath } from './localPath';

describe('names and extensions that become paths', () => {
  // Separators become "_", so the dots in "../../etc/passwd" can stay, but a name of dots alone
  // becomes "file".
  it.each([
    ['خطة الفصل الأول', 'pdf', 'خطة الفصل الأول.pdf'],
    ['report (2).v1', 'docx', 'report (2).v1.docx'],
    ['../../etc/passwd', 'pdf', '.._.._etc_passwd.pdf'],
    ['..\\x', 'pdf', '.._x.pdf'],
    ['..', 'pdf', 'file.pdf'],
    ['', 'pdf', 'file.pdf'],
    ['a:b*c?', 'p/d\\f', 'a_b_c_.pdf'],
    ['line\nbreak', '', 'linebreak'],
  ])('%j with %j gives %j', (name, ext, expected) => {
    expect(fileNameWithExtension(name, ext)).toBe(expected);
  });

  it('a name too long for one file name is cut and keeps a mark of the whole name', () => {
    // The text has 135 characters and differs only near its end, past the cut at 103, so only the
    // hash tells the two names apart.
    const long = (end: string) => fileNameWithExtension(`${'تقرير طويل '.repeat(12)}${end}`, 'pdf');
    expect(long('(أ)')).not.toBe(long('(ب)'));
    expect(long('(أ)')).toBe(long('(أ)'));
    // 103 characters, a dash and 16 hash digits make 120; ".pdf" brings it to 124.
    expect(long('(أ)').length).toBeLessThanOrEqual(124);
    expect(long('(أ)')).toMatch(/^تقرير طويل .*-[0-9a-f]{16}\.pdf$/);
  });

  // The last url is split before decoding: its segment becomes "evil.p/../df", and cleaning "/df"
  // after the last dot leaves "df".
  it.each([
    ['https://school.example/storage/files/plan.pdf', 'pdf'],
    ['https://school.example/storage/files/plan.PDF?token=a.b&v=1#x.y', 'PDF'],
    ['https://school.example/storage/files/%D8%AE%D8%B7%D8%A9.docx', 'docx'],
    ['https://school.example/storage/files/readme', ''],
    ['https://school.example/storage/a.b/file', ''],
    ['https://school.example/x/evil.p%2F..%2Fdf', 'df'],
  ])('the extension of %s is %j', (url, ext) => {
    expect(extensionFromUrl(url)).toBe(ext);
  });

  it('local paths stay inside a known area', () => {
    expect(splitLocalPath('documents/a/b.pdf')).toEqual({ area: 'documents', relative: 'a/b.pdf' });
    expect(inDirectory('downloads', 'r.pdf')).toBe('downloads/r.pdf');
    // A bare area is refused here for lack of a file, though `inDirectory` takes one as a folder.
    for (const bad of ['documents/../downloads/x', 'cache/x.pdf', 'documents']) expect(() => splitLocalPath(bad)).toThrow();
    expect(() => inDirectory('documents/../..', 'r.pdf')).toThrow();
  });
});
