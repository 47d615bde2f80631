import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { publicRow, type Db, type Row } from './db/database';
import { roleOf, STAFF_ROLES, type RoleName } from './db/schema';
import { HttpError } from './http';

const SCRYPT = { N: 16384, r: 8, p: 1 };

export function hashPassword(password: string, salt: Buffer = randomBytes(16)): string {
  const key = scryptSync(password, salt, 32, SCRYPT);
  return `scrypt$${salt.toString('base64')}$${key.toString('base64')}`;
}

export function verifyPassword(password: string, stored: string): boolean {
  const [kind, saltB64, keyB64] = stored.split('$');
  if (kind !== 'scrypt' || !saltB64 || !keyB64) return false;
  const key = Buffer.from(keyB64, 'base64');
  const got = scryptSync(password, Buffer.from(saltB64, 'base64'), key.length, SCRYPT);
  return timingSafeEqual(key, got);
}

const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex');

export function issueToken(db: Db, userId: number, deviceId: string | null): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO tokens (token_hash, user_id, device_id, created_at) VALUES (?, ?, ?, ?)').run(tokenHash(token), userId, deviceId, Date.now());
  return token;
}

/** What a request may see and change: the user, the role and the branches. */
export interface AuthedUser {
  id: number;
  role: RoleName;
  isStaff: boolean;
  branchId: number;
  /** Branches whose rows the user may read and write. */
  branches: number[];
  /** Students the user answers for (a guardian's children, a student's own id). */
  childIds: number[];
  /** The app_users row. */
  row: Row;
}

export function loadUser(db: Db, userId: number): AuthedUser | null {
  const row = db.prepare('SELECT * FROM app_users WHERE id = ?').get(userId) as Row | undefined;
  if (!row) return null;
  const role = roleOf(Number(row.type));
  if (!role) return null;
  const branchId = Number(row.branch_id);
  const branches = new Set<number>([branchId]);
  let childIds: number[] = [];
  if (role === 'guardian') {
    const kids = db.prepare('SELECT id, _branch_id FROM students WHERE guardian_id = ? ORDER BY id').all(userId) as { id: number; _branch_id: number }[];
    childIds = kids.map((k) => k.id);
    for (const k of kids) if (k._branch_id != null) branches.add(k._branch_id);
  } else if (role === 'student') {
    childIds = [userId];
  } else if (role === 'management') {
    // A manager sees every branch of the school group.
    const rows = db.prepare('SELECT b2.id FROM branches b1 JOIN branches b2 ON b2.group_id = b1.group_id WHERE b1.id = ?').all(branchId) as { id: number }[];
    for (const r of rows) branches.add(r.id);
  }
  return { id: userId, role, isStaff: STAFF_ROLES.includes(role), branchId, branches: [...branches].sort((a, b) => a - b), childIds, row };
}

/** The bearer token of "Authorization" / "authorization" (the same header in HTTP). */
export function bearerToken(req: IncomingMessage): string | null {
  const h = req.headers.authorization;
  if (!h) return null;
  const m = /^Bearer\s+(.+)$/i.exec(h.trim());
  if (!m) return null;
  const t = m[1].trim();
  return t && t !== 'null' && t !== 'undefined' ? t : null;
}

/**
 * The user of the request's token. No token, an unknown one or a removed user
 * answers 401; a blocked account answers 403.
 */
export function authenticate(db: Db, req: IncomingMessage): AuthedUser {
  const token = bearerToken(req);
  if (!token) throw new HttpError(401, 'Unauthenticated.');
  const t = db.prepare('SELECT user_id FROM tokens WHERE token_hash = ?').get(tokenHash(token)) as { user_id: number } | undefined;
  if (!t) throw new HttpError(401, 'Unauthenticated.');
  const acc = db.prepare('SELECT blocked FROM accounts WHERE user_id = ?').get(t.user_id) as { blocked: number } | undefined;
  if (!acc) throw new HttpError(401, 'Unauthenticated.');
  if (acc.blocked) throw new HttpError(403, 'blocked');
  const user = loadUser(db, t.user_id);
  if (!user || Number(user.row.active ?? 1) === 0) throw new HttpError(403, 'blocked');
  return user;
}

/** Whether a sent token is present but names nobody (then reads answer 401, not the guest view). */
export function hasToken(req: IncomingMessage): boolean {
  return bearerToken(req) !== null;
}

/** The user record as the sign-in, the download and the profile answers carry it. */
export function userRecord(db: Db, user: AuthedUser): Row {
  const r = publicRow(user.row);
  const rec: Row = {
    id: r.id,
    name: r.name,
    username: r.username,
    avatar: r.avatar ?? null,
    phone: r.phone,
    sex: r.sex ?? null,
    branch_id: r.branch_id,
    type: r.type,
    type_name: r.type_name,
    is_guardian: r.is_guardian ?? null,
    guardian_username: r.guardian_username ?? null,
    created_at: r.created_at,
    updated_at: r.updated_at,
  };
  if (user.role === 'guardian' || user.role === 'student') rec.students_branches = user.branches;
  if (user.role === 'student') {
    const s = db.prepare('SELECT grade_id, sub_grade_id FROM students WHERE id = ?').get(user.id) as Row | undefined;
    if (s) Object.assign(rec, s);
  }
  return rec;
}
