/*
 * Answers a login with a token and the user's record. The username and password are checked first
 * and the account's state only after them, so a blocked account is reported only to someone who
 * gave the right password.
 */
import { issueToken, loadUser, userRecord, verifyPassword } from '../auth';
import { HttpError, type Router } from '../http';

const WRONG = 'قم بالتاكد من اسم المستخدم وكلمة المرور';
const BLOCKED = 'تم حظر حسابك، تواصل مع المدرسة';

export function registerAuth(r: Router): void {
  r.post('auth/login', (ctx) => {
    const body = ctx.json() as { username?: unknown; password?: unknown } | null;
    // A value that isn't a string becomes empty and ends in the same 404 as a wrong password.
    const username = typeof body?.username === 'string' ? body.username : '';
    const password = typeof body?.password === 'string' ? body.password : '';
    if (!username || !password) throw new HttpError(404, WRONG);
    const acc = ctx.db
      .prepare('SELECT a.user_id, a.password_hash, a.blocked, u.active FROM accounts a JOIN app_users u ON u.id = a.user_id WHERE u.username = ?')
      .get(username) as { user_id: number; password_hash: string; blocked: number; active: unknown } | undefined;
    // Wrong user name and wrong password answer alike.
    if (!acc || !verifyPassword(password, acc.password_hash)) throw new HttpError(404, WRONG);
    // A null `active` counts as 1 and lets the user in; a stored 0 refuses.
    if (acc.blocked || Number(acc.active ?? 1) === 0) throw new HttpError(403, BLOCKED);
    const user = loadUser(ctx.db, acc.user_id);
    if (!user) throw new HttpError(404, WRONG);
    const deviceId = typeof ctx.req.headers.device_id === 'string' ? ctx.req.headers.device_id : null;
    const token = issueToken(ctx.db, user.id, deviceId);
    return { status: true, message: 'تم تسجيل الدخول', data: { token, user: userRecord(ctx.db, user) } };
  });
}
