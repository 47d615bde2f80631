/*
 * Checks the path rules and the in-memory file areas that share them. The table cases call
 * cleanPath directly, first with paths it reduces to components, then with paths it must refuse.
 * The last test drives one MemoryFileAreas through writes, a move and a folder delete, so its
 * later expectations depend on the earlier steps.
 */
import { describe, expect, it } from 'vitest';
import { cleanPath, InvalidPathError, MemoryFileAreas } from './files';

describe('file areas', () => {
  it.each([
    ['a/b.pdf', ['a', 'b.pdf']],
    ['/a//b.pdf', ['a', 'b.pdf']],
    ['a\\b\\c.txt', ['a', 'b', 'c.txt']],
    ['./a/./b', ['a', 'b']],
    ['ملفات/خطة.pdf', ['ملفات', 'خطة.pdf']],
  ])('cleans %s', (path, parts) => {
    expect(cleanPath(path)).toEqual(parts);
  });

  // Backslashes separate too, so "a\..\x" contains a ".." part; "" and "/" leave no parts at all.
  it.each(['../x', 'a/../../x', 'a\\..\\x', '', '/', 'a/\u0000b', 'a/b:c'])('refuses %j', (path) => {
    expect(() => cleanPath(path)).toThrow(InvalidPathError);
  });

  it('the fake lists recursively, deletes folders and moves files within an area', async () => {
    const files = new MemoryFileAreas();
    await files.write('documents', 'plans/1/a.pdf', new Uint8Array([1, 2]));
    await files.write('documents', 'plans/2/b.pdf', 'text');
    await files.write('documents', 'avatar.png', new Blob(['x']));
    await files.write('downloads', 'report.pdf', 'r');

    expect(await files.list('documents')).toEqual(['avatar.png', 'plans/1/a.pdf', 'plans/2/b.pdf']);
    expect(await files.list('documents', 'plans/1')).toEqual(['plans/1/a.pdf']);
    expect(await (await files.read('documents', 'plans/2/b.pdf'))!.text()).toBe('text');

    // The move has to come before the delete: it takes b.pdf out of "plans", so only a.pdf goes
    // with the folder.
    await files.move('documents', 'plans/2/b.pdf', 'b.pdf');
    await files.delete('documents', 'plans');
    expect(await files.list('documents')).toEqual(['avatar.png', 'b.pdf']);
    expect(await files.exists('downloads', 'report.pdf')).toBe(true);
    await expect(files.write('documents', '../escape.txt', 'x')).rejects.toThrow(InvalidPathError);
  });
});
