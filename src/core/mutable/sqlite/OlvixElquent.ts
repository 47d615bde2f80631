/**
 * Fluent statement builder over the current local database. Table, column, join
 * and fragment texts are SQL written by the program; every value is bound.
 */
import { OlvixSqlite } from './OlvixSqlite';
import { quoteIdent } from './schema';
import type { SqlParam, SqlRow } from './SqlEngine';

export type ElquentValue = SqlParam | readonly SqlParam[];

interface WherePiece {
  sql: string;
  values: SqlParam[];
  /** A condition (from `where`/`whereBetween`) takes a joiner; a raw fragment does not. */
  isCondition: boolean;
}

export class OlvixElquent {
  operation: 'select' | 'insert' | 'update' | 'delete' = 'select';
  tableName = '';
  columns = '*';
  conditions: WherePiece[] = [];
  joins: string[] = [];
  rawJoinClause = '';
  /** The bound values of the raw join's placeholders. */
  rawJoinValues: SqlParam[] = [];
  orderByClause = '';
  groupByClause = '';
  limitClause = '';
  distinctClause = '';
  setClause = '';
  placeholders = '';
  values: SqlParam[] = [];
  sql = '';

  table(name: string): this {
    this.tableName = name;
    return this;
  }

  select(columns: readonly string[]): this {
    if (!columns.length) throw new Error('select needs at least one column');
    this.columns = columns.join(', ');
    return this;
  }

  /**
   * Adds a condition: `column operator ?`, or one equality per entry of a map. A
   * list value binds one placeholder per item; with neither operator nor value the
   * column is a whole boolean expression compared with 1.
   */
  where(column: string | Readonly<Record<string, SqlParam>>, operator?: string, value?: ElquentValue): this {
    if (typeof column !== 'string') {
      for (const [k, v] of Object.entries(column)) this.addCondition(`${k} = ?`, [v]);
      return this;
    }
    const op = operator ?? '=';
    const subject = operator === undefined && value === undefined ? `(${column})` : column;
    const v: ElquentValue = value === undefined ? 1 : value;
    if (Array.isArray(v)) {
      const list = v as readonly SqlParam[];
      if (/^between$/i.test(op.trim()) && list.length === 2) this.addCondition(`${subject} BETWEEN ? AND ?`, [...list]);
      else this.addCondition(`${subject} ${op} (${list.map(() => '?').join(', ')})`, [...list]);
    } else {
      this.addCondition(`${subject} ${op} ?`, [v as SqlParam]);
    }
    return this;
  }

  whereBetween(column: string, from: SqlParam, to: SqlParam): this {
    this.addCondition(`${column} BETWEEN ? AND ?`, [from, to]);
    return this;
  }

  /** A raw fragment with its own placeholders; it carries no joiner of its own. */
  whereRaw(fragment: string, values: readonly SqlParam[] = []): this {
    this.conditions.push({ sql: fragment, values: [...values], isCondition: false });
    return this;
  }

  join(table: string, left: string | Readonly<Record<string, string>>, operator = '=', right = '1'): this {
    this.joins.push(`INNER JOIN ${table} ON ${onClause(left, operator, right)}`);
    return this;
  }

  leftJoin(table: string, left: string | Readonly<Record<string, string>>, right = '1'): this {
    this.joins.push(`LEFT JOIN ${table} ON ${onClause(left, '=', right)}`);
    return this;
  }

  /**
   * Sets a join clause written by the caller (replacing an earlier one); its data
   * values are `?` placeholders, bound from `values` before those of the where clause.
   */
  rawJoin(clause: string, values: readonly SqlParam[] = []): this {
    this.rawJoinClause = clause;
    this.rawJoinValues = [...values];
    return this;
  }

  orderBy(column: string, direction = 'ASC'): this {
    const dir = direction.toUpperCase();
    if (dir !== 'ASC' && dir !== 'DESC') throw new Error(`bad order direction "${direction}"`);
    this.orderByClause = `ORDER BY ${column} ${dir}`;
    return this;
  }

  /** Groups by the timetable entry: this builder only ever groups timetable reads. */
  groupBy(): this {
    this.groupByClause = 'GROUP BY schedules.id';
    return this;
  }

  distinct(): this {
    this.distinctClause = 'DISTINCT';
    return this;
  }

  /** Keeps the first row only. */
  limit(): this {
    this.limitClause = 'LIMIT 1';
    return this;
  }

  async get(): Promise<SqlRow[]> {
    this.operation = 'select';
    const sql = this.toSql();
    return (await new OlvixSqlite().db).query(sql, this.params());
  }

  /** Plain insert (no conflict rule); returns the new row's id. */
  async insert(values: Readonly<Record<string, SqlParam>>): Promise<number> {
    const keys = Object.keys(values);
    if (!keys.length) throw new Error('insert needs at least one column');
    this.operation = 'insert';
    this.columns = keys.map(quoteIdent).join(', ');
    this.placeholders = keys.map(() => '?').join(', ');
    this.values = keys.map((k) => values[k]);
    const sql = this.toSql();
    console.debug('[query]', sql);
    return (await (await new OlvixSqlite().db).run(sql, this.params())).lastInsertRowid;
  }

  /** Returns the number of rows changed. */
  async update(values: Readonly<Record<string, SqlParam>>): Promise<number> {
    const keys = Object.keys(values);
    if (!keys.length) throw new Error('update needs at least one column');
    this.operation = 'update';
    this.setClause = keys.map((k) => `${quoteIdent(k)} = ?`).join(', ');
    this.values = keys.map((k) => values[k]);
    const sql = this.toSql();
    console.debug('[update]', sql);
    return (await (await new OlvixSqlite().db).run(sql, this.params())).changes;
  }

  /** Deletes the matching rows (every row without conditions); returns their number. */
  async delete(): Promise<number> {
    this.operation = 'delete';
    const sql = this.toSql();
    return (await (await new OlvixSqlite().db).run(sql, this.params())).changes;
  }

  toSql(): string {
    const where = this.whereClause();
    const parts: string[] = [];
    switch (this.operation) {
      case 'select':
        parts.push('SELECT', this.distinctClause, this.columns, 'FROM', this.tableName, ...this.joins, this.rawJoinClause,
          where.sql && `WHERE ${where.sql}`, this.groupByClause, this.orderByClause, this.limitClause);
        break;
      case 'insert':
        parts.push(`INSERT INTO ${this.tableName} (${this.columns}) VALUES (${this.placeholders})`);
        break;
      case 'update':
        parts.push(`UPDATE ${this.tableName} SET ${this.setClause}`, where.sql && `WHERE ${where.sql}`);
        break;
      case 'delete':
        parts.push(`DELETE FROM ${this.tableName}`, where.sql && `WHERE ${where.sql}`);
        break;
    }
    this.sql = parts.filter(Boolean).join(' ');
    return this.sql;
  }

  /** Values in placeholder order: the insert/set values, or a select's raw join values, then those of the where clause. */
  params(): SqlParam[] {
    if (this.operation === 'insert') return [...this.values];
    const where = this.whereClause().values;
    if (this.operation === 'update') return [...this.values, ...where];
    return this.operation === 'select' ? [...this.rawJoinValues, ...where] : where;
  }

  private addCondition(sql: string, values: SqlParam[]): void {
    this.conditions.push({ sql, values, isCondition: true });
  }

  /**
   * The where clause: pieces in order, each condition followed by "and". When any
   * condition exists, everything after the last one is cut: its joiner and any raw
   * fragment that follows it (with their values).
   */
  private whereClause(): { sql: string; values: SqlParam[] } {
    let end = this.conditions.length;
    for (let i = this.conditions.length - 1; i >= 0; i--) {
      if (this.conditions[i].isCondition) {
        end = i + 1;
        break;
      }
    }
    const kept = this.conditions.slice(0, end);
    let sql = '';
    kept.forEach((p, i) => {
      sql += p.sql;
      if (i < kept.length - 1) sql += p.isCondition ? ' and ' : ' ';
    });
    return { sql: sql.trim(), values: kept.flatMap((p) => p.values) };
  }
}

function onClause(left: string | Readonly<Record<string, string>>, operator: string, right: string): string {
  if (typeof left === 'string') return `${left} ${operator} ${right}`;
  return Object.entries(left).map(([k, v]) => `${k} = ${v}`).join(' and ');
}
