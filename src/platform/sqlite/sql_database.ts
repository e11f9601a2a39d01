// The small SQLite surface the app needs. Every value travels as a bound
// parameter; only table and column names, which come from our own code, are
// spliced into statements, and those are checked to be plain identifiers.

export type SqlValue = string | number | null;
export type SqlRow = Readonly<Record<string, SqlValue | Uint8Array>>;

/** What an insert does when a unique key is already taken. */
export type ConflictAlgorithm = 'abort' | 'ignore' | 'replace';

export interface RunResult {
  /** Rows inserted, changed or deleted by the statement. */
  changes: number;
  /** Row id of the row inserted, or null when nothing was inserted. */
  rowId: number | null;
}

export interface SqlDatabase {
  /** Runs one statement that returns no rows (DDL or DML). */
  execute(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  /** Runs one statement and returns its rows as column-keyed records. */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  insert(
    table: string,
    values: Readonly<Record<string, SqlValue>>,
    conflict?: ConflictAlgorithm,
  ): Promise<RunResult>;
  /**
   * Inserts rows of values for columns, in order, as few statements as the
   * statement size allows (each row as if inserted on its own); returns the
   * rows inserted or replaced.
   */
  insertAll(
    table: string,
    columns: readonly string[],
    rows: readonly (readonly SqlValue[])[],
    conflict?: ConflictAlgorithm,
  ): Promise<number>;
  /** Sets the given columns on the rows matching where; returns the count. */
  update(
    table: string,
    values: Readonly<Record<string, SqlValue>>,
    where: string,
    whereArgs: readonly SqlValue[],
  ): Promise<number>;
  /** Deletes the rows matching where; returns the count. */
  delete(table: string, where: string, whereArgs: readonly SqlValue[]): Promise<number>;
  /** The schema version stored in the database file. */
  getVersion(): Promise<number>;
  /**
   * Runs work in one transaction against a view of this database, and writes
   * its changes out together, once, when work settles. The transaction is
   * committed also when work fails, so that what it changed before the
   * failure is kept. Grouped pieces of work take turns; work uses only the
   * view it is given (a change awaited on the database itself would wait for
   * the transaction to end). Changes made beside it through the database
   * itself join the transaction and are written out after it.
   */
  withOneWrite<T>(work: (db: SqlDatabase) => Promise<T>): Promise<T>;
  /**
   * withOneWrite, then read on the committed rows while they are written
   * out: settles with read's answer once they are stored, and fails when
   * work or the write fails (read's answer is then dropped).
   */
  withOneWriteThenRead<T>(
    work: (db: SqlDatabase) => Promise<unknown>,
    read: (db: SqlDatabase) => Promise<T>,
  ): Promise<T>;
}

export interface OpenDatabaseOptions {
  /** The schema version the caller expects; at least 1. */
  version: number;
  /** Builds the schema of a new database. */
  onCreate(db: SqlDatabase, version: number): Promise<void>;
  /** Brings an older schema up to version. */
  onUpgrade?(db: SqlDatabase, oldVersion: number, newVersion: number): Promise<void>;
}

const identifier = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** Quotes a table or column name, refusing anything but a plain identifier. */
export function quoteIdentifier(name: string): string {
  if (!identifier.test(name))
    throw new Error(`Not a plain SQL identifier: ${JSON.stringify(name)}`);
  return `"${name}"`;
}

const conflictClause: Record<ConflictAlgorithm, string> = {
  abort: 'INSERT INTO',
  ignore: 'INSERT OR IGNORE INTO',
  replace: 'INSERT OR REPLACE INTO',
};

export interface BuiltStatement {
  sql: string;
  params: SqlValue[];
}

export function buildInsert(
  table: string,
  values: Readonly<Record<string, SqlValue>>,
  conflict: ConflictAlgorithm = 'abort',
): BuiltStatement {
  const columns = Object.keys(values);
  const head = `${conflictClause[conflict]} ${quoteIdentifier(table)}`;
  if (columns.length === 0) return { sql: `${head} DEFAULT VALUES`, params: [] };
  return {
    sql: `${head} (${columns.map(quoteIdentifier).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    params: columns.map((c) => values[c] ?? null),
  };
}

/** Values bound by one multi-row insert at most (SQLite allows far more). */
export const VALUES_PER_STATEMENT = 900;

/** Multi-row inserts for rows, in order, each within VALUES_PER_STATEMENT values. */
export function buildInsertRows(
  table: string,
  columns: readonly string[],
  rows: readonly (readonly SqlValue[])[],
  conflict: ConflictAlgorithm = 'abort',
): BuiltStatement[] {
  if (columns.length === 0) throw new Error('A multi-row insert needs at least one column');
  const head = `${conflictClause[conflict]} ${quoteIdentifier(table)} (${columns.map(quoteIdentifier).join(', ')}) VALUES `;
  const tuple = `(${columns.map(() => '?').join(', ')})`;
  const perStatement = Math.max(1, Math.floor(VALUES_PER_STATEMENT / columns.length));
  const statements: BuiltStatement[] = [];
  for (let start = 0; start < rows.length; start += perStatement) {
    const chunk = rows.slice(start, start + perStatement);
    const params: SqlValue[] = [];
    for (const row of chunk) {
      if (row.length !== columns.length) {
        throw new Error(`A row of ${row.length} values for ${columns.length} columns`);
      }
      params.push(...row);
    }
    statements.push({ sql: head + chunk.map(() => tuple).join(', '), params });
  }
  return statements;
}

export function buildUpdate(
  table: string,
  values: Readonly<Record<string, SqlValue>>,
  where: string,
  whereArgs: readonly SqlValue[],
): BuiltStatement {
  const columns = Object.keys(values);
  if (columns.length === 0) throw new Error('An update needs at least one column');
  return {
    sql: `UPDATE ${quoteIdentifier(table)} SET ${columns.map((c) => `${quoteIdentifier(c)} = ?`).join(', ')} WHERE ${where}`,
    params: [...columns.map((c) => values[c] ?? null), ...whereArgs],
  };
}

export function buildDelete(
  table: string,
  where: string,
  whereArgs: readonly SqlValue[],
): BuiltStatement {
  return { sql: `DELETE FROM ${quoteIdentifier(table)} WHERE ${where}`, params: [...whereArgs] };
}
