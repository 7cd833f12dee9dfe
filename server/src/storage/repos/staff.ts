import { randomBytes } from 'node:crypto';
import type { StaffActor, StaffRole } from '../../domain/staff/roles';
import type { Executor } from '../engine';
import { tokenHash } from './users';

export interface StaffRow {
  staff_id: number;
  login: string;
  name: string;
  role: string;
  store_id: number | null;
  phone: string | null;
  password_hash: string;
  created_at: number;
}

export interface NewStaff {
  login: string;
  name: string;
  role: StaffRole;
  storeId: number | null;
  phone: string | null;
  passwordHash: string;
}

export interface AuditEntry {
  /** Null for the operator's command line. */
  staffId: number | null;
  action: string;
  subject: string;
  before: unknown;
  after: unknown;
  at: number;
}

export interface AuditRow {
  audit_id: number;
  staff_name: string | null;
  action: string;
  subject: string;
  before_json: string | null;
  after_json: string | null;
  at: number;
}

/** A shift: a staff session ends by itself after it, and any sooner by signing out or by an administrator. */
export const kStaffSessionMs = 12 * 60 * 60 * 1000;

const kPublicColumns = ['staff_id', 'login', 'name', 'role', 'store_id', 'phone', 'created_at'] as const;
export type StaffListRow = Omit<StaffRow, 'password_hash'>;

/** The store's people, their sessions and the audit log of what they changed. */
export class StaffRepo {
  constructor(private readonly _db: Executor) {}

  over(db: Executor): StaffRepo {
    return new StaffRepo(db);
  }

  byLogin(login: string): Promise<StaffRow | undefined> {
    return this._db.selectFrom('staff').selectAll().where('login', '=', login).executeTakeFirst();
  }

  byId(staffId: number): Promise<StaffListRow | undefined> {
    return this._db
      .selectFrom('staff')
      .select(kPublicColumns)
      .where('staff_id', '=', staffId)
      .executeTakeFirst();
  }

  list(): Promise<StaffListRow[]> {
    return this._db.selectFrom('staff').select(kPublicColumns).orderBy('staff_id').execute();
  }

  ridersOf(storeId: number): Promise<StaffListRow[]> {
    return this._db
      .selectFrom('staff')
      .select(kPublicColumns)
      .where('role', '=', 'rider')
      .where('store_id', '=', storeId)
      .orderBy('name')
      .execute();
  }

  /**
   * Null when the name is taken (the UNIQUE login decides between racing requests). The clash is no
   * error, so the transaction that writes the audit entry beside it goes on, on PostgreSQL too.
   */
  async create(staff: NewStaff, nowMs: number): Promise<number | null> {
    const row = await this._db
      .insertInto('staff')
      .values({
        login: staff.login,
        name: staff.name,
        role: staff.role,
        store_id: staff.storeId,
        phone: staff.phone,
        password_hash: staff.passwordHash,
        created_at: nowMs,
      })
      .onConflict((conflict) => conflict.column('login').doNothing())
      .returning('staff_id')
      .executeTakeFirst();
    return row === undefined ? null : Number(row.staff_id);
  }

  /** A fresh 256-bit token; only its SHA-256 is kept, as for shoppers. */
  async openSession(staffId: number, nowMs: number): Promise<string> {
    const token = randomBytes(32).toString('base64url');
    await this._db
      .insertInto('staff_sessions')
      .values({ token_hash: tokenHash(token), staff_id: staffId, expires_at: nowMs + kStaffSessionMs })
      .execute();
    return token;
  }

  async actorOfToken(token: string, nowMs: number): Promise<StaffActor | null> {
    const row = await this._db
      .selectFrom('staff_sessions as s')
      .innerJoin('staff as m', 'm.staff_id', 's.staff_id')
      .select(['m.staff_id', 'm.name', 'm.role', 'm.store_id'])
      .where('s.token_hash', '=', tokenHash(token))
      .where('s.expires_at', '>', nowMs)
      .executeTakeFirst();
    if (row === undefined) return null;
    const role = row.role as StaffRole;
    return { staffId: Number(row.staff_id), name: row.name, role, storeId: row.store_id };
  }

  async revokeSession(token: string): Promise<boolean> {
    const ended = await this._db
      .deleteFrom('staff_sessions')
      .where('token_hash', '=', tokenHash(token))
      .executeTakeFirst();
    return Number(ended.numDeletedRows) === 1;
  }

  /** Ends every session of one member of staff; answers how many there were. */
  async endSessionsOf(staffId: number): Promise<number> {
    const ended = await this._db
      .deleteFrom('staff_sessions')
      .where('staff_id', '=', staffId)
      .executeTakeFirst();
    return Number(ended.numDeletedRows);
  }

  /** Drops at most `limit` expired sessions. */
  async purgeSessions(nowMs: number, limit: number): Promise<number> {
    const purged = await this._db
      .deleteFrom('staff_sessions')
      .where('token_hash', 'in', (eb) =>
        eb.selectFrom('staff_sessions').select('token_hash').where('expires_at', '<=', nowMs).limit(limit),
      )
      .executeTakeFirst();
    return Number(purged.numDeletedRows);
  }

  async audit(entry: AuditEntry): Promise<void> {
    await this._db
      .insertInto('staff_audit')
      .values({
        staff_id: entry.staffId,
        action: entry.action,
        subject: entry.subject,
        before_json: entry.before === null ? null : JSON.stringify(entry.before),
        after_json: entry.after === null ? null : JSON.stringify(entry.after),
        at: entry.at,
      })
      .execute();
  }

  /** The newest entries first, `limit` of them from before `beforeId` when given. */
  auditLog(limit: number, beforeId: number | null): Promise<AuditRow[]> {
    let query = this._db
      .selectFrom('staff_audit as a')
      .leftJoin('staff as m', 'm.staff_id', 'a.staff_id')
      .select([
        'a.audit_id',
        'm.name as staff_name',
        'a.action',
        'a.subject',
        'a.before_json',
        'a.after_json',
        'a.at',
      ]);
    if (beforeId !== null) query = query.where('a.audit_id', '<', beforeId);
    return query.orderBy('a.audit_id', 'desc').limit(limit).execute();
  }
}
