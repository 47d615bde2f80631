/*
 * Checks the news detail controller against a store renewed before each test, and the gallery
 * splitting as a plain function.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshStore } from '../../../../test/storeSetup';
import { ArticlesDetailController, SHOW_ERROR } from './ArticlesDetailController';
import { galleryImages } from './ArticlesDetailView';

let sql: (q: string, p?: unknown[]) => Promise<Record<string, unknown>[]>;
beforeEach(async () => {
  // Keeps expected log output quiet; the missing-row case below makes the controller call
  // console.warn.
  for (const level of ['info', 'warn', 'debug'] as const) vi.spyOn(console, level).mockImplementation(() => {});
  ({ sql } = await freshStore());
});

describe('news detail', () => {
  it('reads the whole row of its id; an id no longer stored shows the error page', async () => {
    await sql("INSERT INTO news (id, title, details, date, gallery, youtube) VALUES (3, 'خبر', 'نص', '2024-01-05 10:00:00', 'a.png', '')");
    const c = new ArticlesDetailController(3);
    await c.getData();
    expect(c.state.isSuccess).toBe(true);
    expect(c.article).toMatchObject({ id: 3, title: 'خبر', details: 'نص', gallery: 'a.png', youtube: '' });

    // No row has id 99. The controller catches its own error, so getData still resolves and the
    // outcome is read from the state.
    const gone = new ArticlesDetailController(99);
    await gone.getData();
    expect(gone.state.isError).toBe(true);
    expect(gone.state.errorData?.message).toBe(SHOW_ERROR);
  });

  it.each([
    ['', []],
    ['a.png', ['a.png']],
    ['a.png, b.png,', ['a.png', ' b.png', '']],
  ])('the gallery %j gives the pictures %j', (gallery, images) => {
    // Spaces and a trailing empty entry are kept, so the last case yields three entries.
    expect(galleryImages(gallery)).toEqual(images);
  });
});
