/*
 * Opens the gallery page once, then operates its controls one after another, taking a picture of
 * most states on the way. The second test works on the page as the first left it, and its own
 * steps are ordered too, because the dialog it opens last stays open.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { shotsDir, startApp, type AppHarness } from './support';

// The gallery of the control kit (test builds only), photographed at the phone size
// so that its looks can be reviewed. The pictures go to the untracked results folder.
const shots = shotsDir;

describe('control kit gallery', () => {
  let app: AppHarness;
  beforeAll(async () => {
    mkdirSync(shots, { recursive: true });
    app = await startApp({ open: false });
    // The gallery is reached by the query string, which is why the app was started without opening
    // its usual first screen.
    await app.page.goto(`${app.url}?kit`);
    await app.page.waitForSelector('text=عناصر الواجهة');
    // Text drawn before the font has loaded would appear in a fallback face and spoil the
    // pictures.
    await app.page.waitForFunction(() => document.fonts.check('16px Tajawal'));
  });
  afterAll(async () => {
    await app?.close();
  });

  it('draws every control', async () => {
    const { page } = app;
    expect(await page.viewportSize()).toEqual({ width: 393, height: 851 });
    await page.waitForTimeout(400);
    await page.screenshot({ path: join(shots, 'kit.png'), fullPage: true });
    await page.screenshot({ path: join(shots, 'kit-top.png') });
    expect(await page.locator('[role="table"]').count()).toBe(2);
  });

  it('opens the confirmation sheet, the multi-choice dialog and the date picker', async () => {
    const { page } = app;
    await page.getByRole('button', { name: 'حذف', exact: true }).click();
    await page.waitForSelector('text=هل أنت متأكد من حذف هذا السجل؟');
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(shots, 'kit-confirm.png') });
    // The sheet's cancel button is taken as the last of that name, in case the gallery shows
    // others.
    await page.getByRole('button', { name: 'إلغاء' }).last().click();
    await page.waitForTimeout(300);

    // The field shows its current choice, the first grade. Ticking the third adds to it, so both
    // names must appear after confirming.
    await page.getByText('الصف الأول', { exact: true }).first().click();
    await page.waitForSelector('[role="dialog"]');
    await page.getByRole('checkbox', { name: 'الصف الثالث' }).click();
    await page.waitForTimeout(200);
    await page.screenshot({ path: join(shots, 'kit-multiselect.png') });
    await page.getByText('اختيار', { exact: true }).click();
    await page.waitForSelector('text=الصف الأول، الصف الثالث');

    await page.getByText('التاريخ', { exact: true }).click();
    await page.waitForSelector('text=موافق');
    await page.waitForTimeout(200);
    await page.screenshot({ path: join(shots, 'kit-datepicker.png') });
    await page.getByText('إلغاء', { exact: true }).last().click();

    await page.getByRole('button', { name: 'تحميل' }).click();
    await page.waitForSelector('[role="alertdialog"]');
    // Escape must not dismiss the loading dialog. It stays over the page from here on, so further
    // steps belong before this one.
    await page.keyboard.press('Escape');
    expect(await page.locator('[role="alertdialog"]').count()).toBe(1);
  });
});
