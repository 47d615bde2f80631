/*
 * Takes a teacher through the account page: password, picture, the information pages, and what
 * happens when a change is made offline or fails on the server. The tests share one app and one
 * session and must run in order, because the password moves from teacher123 to new-pass-1 and
 * later tests type the current one. The last two changes don't go through, so new-pass-1 stays
 * valid. Checks compare the screen, the server's request log and the tables of the app's local
 * database.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signIn, skipIntro, startApp, type AppHarness, type Page } from './support';

type Hooks = { localDb: { count(t: string): Promise<number> } };

/**
 * The path starts at the working directory, so the tests have to be run from the project's root.
 */
const PHOTO = readFileSync(join(process.cwd(), 'public/assets/olvixlogo.png'));

/**
 * Counts rows in the database inside the page, not in the server's. The table name is passed as an
 * argument because the callback runs in the browser and can't see this function's variables.
 */
const count = (page: Page, table: string) =>
  page.evaluate((t) => (globalThis as unknown as { __olvixTest: Hooks }).__olvixTest.localDb.count(t), table);

/** Opens a page from the drawer (which replaces the stack). */
async function fromDrawer(page: Page, row: string): Promise<void> {
  // Pages lower in the stack can still be in the document; last() takes the button of the page
  // added last.
  await page.locator('[data-drawer-button]').last().click();
  await page.locator(`[data-drawer-row="${row}"]`).click();
}

/** Picks an item of the account menu behind the picture of the application bar. */
async function accountMenu(page: Page, value: string): Promise<void> {
  await page.locator('[data-account]').last().click();
  await page.locator(`[data-menu-value="${value}"]`).click();
}

async function openPasswordPage(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'تغيير كلمة المرور' }).click();
  await page.waitForSelector('[data-change-password]');
}

/**
 * Needs the account page on screen and ends there again. Its return doesn't mean that the password
 * changed: the form also closes when the app is offline or the server answers 500, so callers
 * check the outcome themselves.
 */
async function changePassword(page: Page, old: string, next: string): Promise<void> {
  await openPasswordPage(page);
  // The blank at the end of the placeholder belongs to it; the attribute selector matches the
  // whole value, so it can't be dropped.
  await page.fill('input[placeholder="كلمة السر القديمة "]', old);
  await page.fill('input[placeholder="كلمة السر الجديدة "]', next);
  await page.fill('input[placeholder="اعد كتابة كلمة السر الجديدة"]', next);
  await page.locator('[data-change-password]').getByRole('button', { name: 'حفظ' }).click();
  await page.waitForSelector('[data-change-password]', { state: 'detached' });
  await page.waitForSelector('[data-profile]');
}

/**
 * The server's log keeps growing over the tests, so later ones compare with an earlier count
 * instead of expecting zero.
 */
const editProfileCalls = (app: AppHarness) => app.server.test!.log().filter((e) => e.path === '/api/mobile/edit-profile');

describe('account settings of a teacher', () => {
  let app: AppHarness;
  // Renewed at each successful sign-in; the error log test needs the current one to show that it
  // was not written down.
  let token = '';
  beforeAll(async () => {
    app = await startApp();
    await skipIntro(app.page);
    token = await signIn(app.page, 'teacher', 'teacher123');
  });
  afterAll(async () => {
    await app?.close();
  });

  it('shows the account; the password form refuses a short or unmatched password', async () => {
    const { page } = app;
    await fromDrawer(page, 'إعدادات الحساب');
    const profile = page.locator('[data-profile]');
    await profile.waitFor();
    const user = app.server.db.prepare("SELECT name FROM app_users WHERE username = 'teacher'").get() as { name: string };
    await expect.poll(() => profile.textContent()).toContain(user.name);
    expect(await profile.textContent()).toContain('teacher');
    // The mask has eight stars although teacher123 has ten characters, so it doesn't give away the
    // length.
    expect(await page.inputValue('input[placeholder="كلمة السر"]')).toBe('********');

    await openPasswordPage(page);
    // "حفظ" and "إلغاء" share the row's width.
    const widths = await page.locator('[data-change-password] button', { hasText: /^(حفظ|إلغاء)$/ }).evaluateAll((els) => els.map((e) => e.getBoundingClientRect().width));
    expect(widths).toHaveLength(2);
    for (const wd of widths) expect(wd).toBeGreaterThan(150);
    // One save breaks three rules at once: five characters are below the minimum of six, the
    // repeat differs, and the old password is still empty.
    await page.fill('input[placeholder="كلمة السر الجديدة "]', '12345');
    await page.fill('input[placeholder="اعد كتابة كلمة السر الجديدة"]', '123456');
    await page.locator('[data-change-password]').getByRole('button', { name: 'حفظ' }).click();
    const form = page.locator('[data-change-password]');
    await expect.poll(() => form.textContent()).toContain('كلمة السر يجب ان تكون 6 ارقام او احرف على الاقل');
    expect(await form.textContent()).toContain('كلمة السر غير متطابقة');
    expect(await form.textContent()).toContain('يجب تعبئة بيانات هذا الحقل');
    // The refusal happens in the app: no request was made.
    expect(editProfileCalls(app)).toHaveLength(0);
    // Each message goes once the input is valid, also the repeat's when the new password is changed to match it.
    await page.fill('input[placeholder="كلمة السر الجديدة "]', '123456');
    // The exact list shows that both other messages are gone, although the repeat field itself was
    // not touched.
    await expect.poll(() => form.getByRole('alert').allTextContents()).toEqual(['يجب تعبئة بيانات هذا الحقل']);
    await page.fill('input[placeholder="كلمة السر القديمة "]', 'teacher123');
    await expect.poll(() => form.getByRole('alert').count()).toBe(0);
    // Leaves without saving, so teacher123 is still the password when the later test changes it.
    await page.locator('[data-change-password]').getByRole('button', { name: 'إلغاء' }).click();
    await page.waitForSelector('[data-change-password]', { state: 'detached' });
  });

  it('about and privacy policy open from the drawer', async () => {
    const { page } = app;
    await fromDrawer(page, 'مكتب أولفكس التقني');
    const about = page.locator('[data-about]');
    await about.waitFor();
    for (const text of ['من نحن:', 'رؤيتنا:', 'من خدماتنا:', 'تصميم تطبيقات الموبايل', 'نسعـــــد بتواصلكـــــم معنـــــا']) {
      expect(await about.textContent()).toContain(text);
    }
    expect(await about.locator('[data-contact]').count()).toBe(3);
    await fromDrawer(page, 'سياسة الخصوصية');
    const policy = page.locator('[data-policy]');
    await policy.waitFor();
    expect(await policy.locator('h2').allTextContents()).toEqual(['والمعلومات التي نجمعها هي', 'كيف نستخدم المعلومات التي نجمعها', 'المعلومات التي تشاركها']);
    // Goes back to the account page, since the next test starts with its password button.
    await fromDrawer(page, 'إعدادات الحساب');
    await page.locator('[data-profile]').waitFor();
  });

  it('changes the password, signs out and signs in with the new one', async () => {
    const { page } = app;
    await changePassword(page, 'teacher123', 'new-pass-1');
    // Exactly one call in the whole log: neither the refused form nor the cancelled one sent
    // anything.
    expect(editProfileCalls(app)).toHaveLength(1);

    await accountMenu(page, 'logout');
    // The exact match keeps this short word from also finding a button whose longer label contains
    // it.
    await page.getByRole('button', { name: 'خروج', exact: true }).click();
    await page.waitForSelector('[data-login]', { timeout: 30_000 });
    // The old password has to be refused, so the home page never comes and must not be waited for.
    await signIn(page, 'teacher', 'teacher123', { waitForHome: false });
    await page.locator('[data-flush-bar]', { hasText: 'قم بالتاكد من اسم المستخدم وكلمة المرور' }).waitFor();
    token = await signIn(page, 'teacher', 'new-pass-1');
  });

  it('changes the picture and shows it', async () => {
    const { page } = app;
    await fromDrawer(page, 'إعدادات الحساب');
    await page.waitForSelector('[data-profile]');
    await page.getByRole('button', { name: 'تغيير الصورة الشخصية' }).click();
    // No photo chosen: the sheet stays.
    let chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'اختار من المعرض' }).click();
    // An empty list stands for closing the gallery without a choice.
    await (await chooser).setFiles([]);
    // Nothing is expected to happen, so there is no event to wait for; the pause gives a wrongly
    // closing sheet time to disappear.
    await page.waitForTimeout(300);
    expect(await page.getByRole('button', { name: 'التقاط صورة' }).count()).toBe(1);

    // A waiter answers for one chooser only, so the second opening needs a new one, again set up
    // before the click.
    chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'اختار من المعرض' }).click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PHOTO });
    await page.waitForSelector('[data-change-avatar]');
    // A natural width above 0 means that the picture was decoded; the element alone would be there
    // for a broken image too.
    await expect.poll(() => page.locator('[data-avatar-preview]').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expect.poll(() => page.getByRole('button', { name: 'التقاط صورة' }).count()).toBe(0);
    await page.locator('[data-change-avatar]').getByRole('button', { name: 'حفظ' }).click();
    await page.waitForSelector('[data-change-avatar]', { state: 'detached' });

    const stored = (app.server.db.prepare("SELECT avatar FROM app_users WHERE username = 'teacher'").get() as { avatar: string }).avatar;
    expect(stored).toMatch(/^storage\/avatars\/.+\.png$/);
    const avatar = page.locator('[data-profile-avatar] img');
    // The picture on the account page has to come from the path the server stored, not from the
    // preview of the chosen file.
    await expect.poll(() => avatar.getAttribute('src')).toContain(stored);
    // Gives false while the image is loading, which fails the comparison and makes the poll try
    // again.
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
    if (process.env.SHOTS) await page.screenshot({ path: '/tmp/profile.png' });
  });

  it('offline, a change is not sent and nothing is queued', async () => {
    const { page, context } = app;
    // The counts are taken before the network goes, so the checks below look only at what this
    // change adds.
    const calls = editProfileCalls(app).length;
    const queued = await count(page, 'offline_mode');
    const errors = await count(page, 'api_errors');
    const tried: string[] = [];
    // Listens in the browser because a request that fails offline never shows up in the server's
    // log.
    const watch = (r: { url(): string }) => void (r.url().includes('edit-profile') && tried.push(r.url()));
    page.on('request', watch);
    await context.setOffline(true);
    try {
      await page.waitForTimeout(500);
      await changePassword(page, 'new-pass-1', 'offline-pass');
      expect(tried).toEqual([]);
      expect(editProfileCalls(app)).toHaveLength(calls);
      // A queued change would be sent once the network is back and would replace new-pass-1
      // unnoticed.
      expect(await count(page, 'offline_mode')).toBe(queued);
      expect(await count(page, 'api_errors')).toBe(errors);
    } finally {
      // Runs after a failed check as well; the next test uses the same page and needs the network.
      page.off('request', watch);
      await context.setOffline(false);
    }
  });

  it('the error log lists a failed request without password or token, shows its columns, and empties', async () => {
    const { page, server } = app;
    await page.waitForTimeout(500);
    // Set before the form is saved, so that this very request gets the 500. The password therefore
    // stays new-pass-1.
    server.test!.failNext('edit-profile', { status: 500, body: { message: 'down' } });
    await changePassword(page, 'new-pass-1', 'secret-pass-9');
    expect(await count(page, 'api_errors')).toBeGreaterThan(0);

    await accountMenu(page, 'errors');
    const log = page.locator('[data-errors]');
    await log.waitFor();
    await log.getByRole('button', { name: 'edit-profile' }).first().click();
    const sheet = page.locator('[data-error-details]');
    await sheet.waitFor();
    const text = (await sheet.textContent()) ?? '';
    for (const column of ['id', 'uuid', 'username', 'user_id', 'url', 'body', 'method', 'error', 'response', 'status_code', 'created_at']) {
      expect(await sheet.locator(`[data-column="${column}"]`).count(), column).toBe(1);
    }
    // Shows that the request's body was logged, so the missing passwords below were left out and
    // not just lost with an absent body.
    expect(text).toContain('"type":"password"');
    expect(text).toContain('status_code: 500');
    // Makes sure that a real token was captured, without which the check for its absence would say
    // nothing.
    expect(token.length).toBeGreaterThan(10);
    // Covers the new password, the old one sent along with it, and the token of the current
    // session.
    for (const secret of ['secret-pass-9', 'new-pass-1', token]) expect(text).not.toContain(secret);
    await page.getByTestId('sheet-barrier').click();
    await sheet.waitFor({ state: 'detached' });

    await log.getByRole('button', { name: 'تفريغ الجدول' }).click();
    await expect.poll(() => log.getByRole('button', { name: 'edit-profile' }).count()).toBe(0);
    expect(await count(page, 'api_errors')).toBe(0);
    // One button left in the whole log shows that no row of any other request remained either.
    expect(await log.getByRole('button').count()).toBe(1);
  });
});
