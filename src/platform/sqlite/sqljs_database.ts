// SqlDatabase over an in-memory sql.js database whose bytes are written to a
// DatabaseByteStore after every change (or once per grouped piece of work),
// so the file survives a reload.
import type { Database, Statement } from 'sql.js';
import type { DatabaseByteStore } from './byte_store';
import {
  buildDelete,
  buildInsert,
  buildInsertRows,
  buildUpdate,
  type ConflictAlgorithm,
  type OpenDatabaseOptions,
  type RunResult,
  type SqlDatabase,
  type SqlRow,
  type SqlValue,
} from './sql_database';

/** A write of the file: taken once its bytes are copied, saved once they are stored. */
interface Write {
  readonly taken: Promise<void>;
  readonly saved: Promise<void>;
}

const DONE: Write = { taken: Promise.resolve(), saved: Promise.resolve() };

const dataChange = /^\s*(insert|update|delete|replace)\b/i;
const insertion = /^\s*(insert|replace)\b/i;
/** Prepared statements kept at most; a list or a merge uses a handful. */
const KEPT_STATEMENTS = 64;

function scalar(db: Database, sql: string): number {
  const value = db.exec(sql)[0]?.values[0]?.[0];
  return typeof value === 'number' ? value : 0;
}

/** The table helpers, written once over a statement runner. */
abstract class TableStatements {
  abstract execute(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;

  insert(
    table: string,
    values: Readonly<Record<string, SqlValue>>,
    conflict: ConflictAlgorithm = 'abort',
  ): Promise<RunResult> {
    const { sql, params } = buildInsert(table, values, conflict);
    return this.execute(sql, params);
  }

  async insertAll(
    table: string,
    columns: readonly string[],
    rows: readonly (readonly SqlValue[])[],
    conflict: ConflictAlgorithm = 'abort',
  ): Promise<number> {
    let changes = 0;
    for (const { sql, params } of buildInsertRows(table, columns, rows, conflict)) {
      changes += (await this.execute(sql, params)).changes;
    }
    return changes;
  }

  async update(
    table: string,
    values: Readonly<Record<string, SqlValue>>,
    where: string,
    whereArgs: readonly SqlValue[],
  ): Promise<number> {
    const { sql, params } = buildUpdate(table, values, where, whereArgs);
    return (await this.execute(sql, params)).changes;
  }

  async delete(table: string, where: string, whereArgs: readonly SqlValue[]): Promise<number> {
    const { sql, params } = buildDelete(table, where, whereArgs);
    return (await this.execute(sql, params)).changes;
  }
}

export class SqlJsDatabase extends TableStatements implements SqlDatabase {
  /** True while the schema is built; nothing is written out until it is whole. */
  private settingUp = true;
  private lastSave: Promise<void> = Promise.resolve();
  private queuedSave: Write | null = null;
  /** Settles when the transaction of a grouped piece of work has ended. */
  private openTransaction: Promise<void> | null = null;
  private groupedTurn: Promise<void> = Promise.resolve();
  /** Statements by their text, prepared once; forgotten whenever the connection reopens. */
  private readonly statements = new Map<string, Statement>();

  constructor(
    private readonly db: Database,
    private readonly name: string,
    private readonly store: DatabaseByteStore,
  ) {
    super();
  }

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    const { result, changed } = this.run(sql, params);
    if (changed) await this.persist();
    return result;
  }

  /** Runs one statement; changed tells whether the file's bytes now differ. */
  private run(sql: string, params: readonly SqlValue[]): { result: RunResult; changed: boolean } {
    // SQLite counts the rows of the last insert, update or delete only; any
    // other statement changes no rows but may change the schema.
    if (!dataChange.test(sql)) {
      this.db.run(sql, [...params]);
      return { result: { changes: 0, rowId: null }, changed: true };
    }
    this.withStatement(sql, (statement) => {
      statement.bind([...params]);
      statement.step();
    });
    const changes = this.db.getRowsModified();
    const rowId =
      changes > 0 && insertion.test(sql)
        ? this.withStatement('SELECT last_insert_rowid()', (statement) => {
            statement.step();
            return Number(statement.get()[0]);
          })
        : null;
    return { result: { changes, rowId }, changed: changes > 0 };
  }

  /** Runs work with the statement prepared for sql, and leaves it reset for the next use. */
  private withStatement<T>(sql: string, work: (statement: Statement) => T): T {
    let statement = this.statements.get(sql);
    if (statement === undefined) {
      if (this.statements.size >= KEPT_STATEMENTS) this.forgetStatements(true);
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    try {
      return work(statement);
    } finally {
      statement.reset();
    }
  }

  private forgetStatements(free: boolean): void {
    if (free) for (const statement of this.statements.values()) statement.free();
    this.statements.clear();
  }

  async withOneWrite<T>(work: (db: SqlDatabase) => Promise<T>): Promise<T> {
    return this.grouped(work, null);
  }

  async withOneWriteThenRead<T>(
    work: (db: SqlDatabase) => Promise<unknown>,
    read: (db: SqlDatabase) => Promise<T>,
  ): Promise<T> {
    return this.grouped(work, read);
  }

  private grouped<T>(
    work: (db: SqlDatabase) => Promise<unknown>,
    read: ((db: SqlDatabase) => Promise<T>) | null,
  ): Promise<T> {
    // One grouped piece of work at a time: SQLite has one transaction per connection.
    const turn = this.groupedTurn.then(() => this.inTransaction(work, read));
    this.groupedTurn = turn.then(
      () => undefined,
      () => undefined,
    );
    return turn;
  }

  private async inTransaction<T>(
    work: (db: SqlDatabase) => Promise<unknown>,
    read: ((db: SqlDatabase) => Promise<T>) | null,
  ): Promise<T> {
    let changed = false;
    const view = new DeferredWrites(this, (sql, params) => {
      const ran = this.run(sql, params);
      changed ||= ran.changed;
      return ran.result;
    });
    let ended!: () => void;
    this.openTransaction = new Promise<void>((resolve) => (ended = resolve));
    this.db.run('BEGIN');
    let outcome: { ok: true; value: unknown } | { ok: false; error: unknown };
    try {
      outcome = { ok: true, value: await work(view) };
    } catch (error) {
      outcome = { ok: false, error };
    }
    try {
      // Also after a failure: what the work changed before it is kept.
      this.db.run('COMMIT');
    } catch (error) {
      // SQLite may have rolled back already after a failed statement; when
      // the commit itself fails, nothing of the work is kept.
      if (outcome.ok) outcome = { ok: false, error };
      try {
        this.db.run('ROLLBACK');
      } catch {
        // No transaction left open.
      }
    } finally {
      this.openTransaction = null;
      ended();
    }
    if (!changed) {
      if (!outcome.ok) throw outcome.error;
      return (read ? await read(this) : outcome.value) as T;
    }
    const write = this.persisting();
    let readValue: Promise<T> | null = null;
    if (outcome.ok && read) {
      // The read runs on the committed rows while their bytes are being
      // stored, and is answered only once they are.
      await write.taken;
      readValue = read(this);
      readValue.catch(() => undefined);
    }
    await write.saved;
    if (!outcome.ok) throw outcome.error;
    return (readValue ? await readValue : outcome.value) as T;
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.withStatement(sql, (statement) => {
      statement.bind([...params]);
      // The names once per query, not once per row.
      const names = statement.getColumnNames();
      const rows: SqlRow[] = [];
      while (statement.step()) {
        const values = statement.get();
        const row: Record<string, SqlValue | Uint8Array> = {};
        for (let i = 0; i < names.length; i += 1) row[names[i]!] = values[i] ?? null;
        rows.push(row);
      }
      return rows;
    });
  }

  async getVersion(): Promise<number> {
    return scalar(this.db, 'PRAGMA user_version');
  }

  /** Creates or upgrades the schema in one transaction, then writes the file. */
  async prepareSchema(options: OpenDatabaseOptions): Promise<void> {
    const { version } = options;
    if (!Number.isInteger(version) || version < 1) {
      throw new Error(`Database version must be a whole number from 1, not ${version}`);
    }
    const current = await this.getVersion();
    if (current < version) {
      this.db.run('BEGIN');
      try {
        if (current === 0) await options.onCreate(this, version);
        else await options.onUpgrade?.(this, current, version);
        this.db.run(`PRAGMA user_version = ${version}`);
        this.db.run('COMMIT');
      } catch (error) {
        try {
          this.db.run('ROLLBACK');
        } catch {
          // Already rolled back by SQLite itself.
        }
        throw error;
      }
    }
    this.settingUp = false;
    if (current < version) await this.persist();
  }

  /**
   * Writes the bytes out. Changes made while a write is waiting to start
   * share that write; the promise settles once the bytes holding this
   * change are stored.
   */
  private persist(): Promise<void> {
    return this.persisting().saved;
  }

  /** The write that will hold the changes made so far. */
  private persisting(): Write {
    if (this.settingUp) return DONE;
    if (this.queuedSave) return this.queuedSave;
    let taken!: () => void;
    const write: Write = {
      taken: new Promise<void>((resolve) => (taken = resolve)),
      saved: this.lastSave
        .catch(() => undefined)
        .then(async () => {
          // Taking the bytes reopens the connection, which would drop an open
          // transaction: wait until it has ended.
          while (this.openTransaction) await this.openTransaction;
          this.queuedSave = null;
          // The reopened connection has none of the prepared statements.
          this.forgetStatements(false);
          let bytes: Uint8Array;
          try {
            bytes = this.db.export();
          } finally {
            taken();
          }
          await this.store.save(this.name, bytes);
        }),
    };
    this.queuedSave = write;
    this.lastSave = write.saved;
    return write;
  }
}

/** A view whose statements run at once but leave writing the bytes to its owner. */
class DeferredWrites extends TableStatements implements SqlDatabase {
  constructor(
    private readonly owner: SqlDatabase,
    private readonly runNow: (sql: string, params: readonly SqlValue[]) => RunResult,
  ) {
    super();
  }

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    return this.runNow(sql, params);
  }

  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.owner.query(sql, params);
  }

  getVersion(): Promise<number> {
    return this.owner.getVersion();
  }

  withOneWrite<T>(work: (db: SqlDatabase) => Promise<T>): Promise<T> {
    return work(this);
  }

  async withOneWriteThenRead<T>(
    work: (db: SqlDatabase) => Promise<unknown>,
    read: (db: SqlDatabase) => Promise<T>,
  ): Promise<T> {
    await work(this);
    return read(this);
  }
}
