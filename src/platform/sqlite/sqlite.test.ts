/*
 * Runs the SQLite layer through openDatabase on the real sql.js engine, with byte stores in
 * memory. Each database lives in its own engine memory and shares only the saved bytes, so opening
 * the same name again shows what was actually written out. Several tests wrap the store to count,
 * delay or fail saves, which is how they observe when a change is stored as well as whether it is.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  memoryByteStore,
  openDatabase,
  quoteIdentifier,
  useDatabaseByteStore,
  type DatabaseByteStore,
  type SqlDatabase,
} from './index';

/**
 * The base schema for the tests; the upgrade test spreads it and raises the version.
 */
const schema = {
  version: 1,
  async onCreate(db: SqlDatabase) {
    await db.execute('CREATE TABLE notes (id INTEGER PRIMARY KEY AUTOINCREMENT, body TEXT)');
  },
};

let store: DatabaseByteStore;
// A new store per test means 't.db' starts absent each time, while reopening it within a test
// finds the earlier bytes.
beforeEach(() => {
  store = memoryByteStore();
  useDatabaseByteStore(store);
});

describe('sql.js driver', () => {
  it('binds values as parameters, so quotes and SQL in a value are stored as text', async () => {
    const db = await openDatabase('t.db', schema);
    // Spliced into a statement, this text would end the string literal and drop the table; as a
    // parameter it must come back unchanged.
    const hostile = "x'); DROP TABLE notes; --";
    await db.insert('notes', { body: hostile });
    const rows = await db.query('SELECT body FROM notes WHERE body = ?', [hostile]);
    expect(rows).toEqual([{ body: hostile }]);
  });

  it.each(['notes; DROP TABLE notes', 'a b', '"x"', ''])('refuses %j as a name', (name) => {
    expect(() => quoteIdentifier(name)).toThrow(/identifier/);
  });

  it('reports changes and row ids, and ignores or replaces on a taken key', async () => {
    const db = await openDatabase('t.db', schema);
    expect(await db.insert('notes', { body: 'a' })).toEqual({ changes: 1, rowId: 1 });
    // Id 1 is taken, so nothing is inserted and the row id is null, not the id of the earlier
    // insert.
    expect(await db.insert('notes', { id: 1, body: 'b' }, 'ignore')).toEqual({
      changes: 0,
      rowId: null,
    });
    expect(await db.query('SELECT body FROM notes')).toEqual([{ body: 'a' }]);
    await db.insert('notes', { id: 1, body: 'c' }, 'replace');
    expect(await db.query('SELECT id, body FROM notes')).toEqual([{ id: 1, body: 'c' }]);
    // Without a conflict argument the insert uses 'abort', so a taken key is an error.
    await expect(db.insert('notes', { id: 1, body: 'd' })).rejects.toThrow(/UNIQUE/);
    expect(await db.update('notes', { body: 'e' }, 'id = ?', [1])).toBe(1);
    // Matching no row is not an error; the count is simply 0.
    expect(await db.delete('notes', 'id = ?', [2])).toBe(0);
    // A DDL statement after a data change does not report that change again.
    expect((await db.execute('CREATE TABLE other (x TEXT)')).changes).toBe(0);
  });

  it('keeps every change in the byte store, so a reopened database has it', async () => {
    const db = await openDatabase('t.db', schema);
    await db.insert('notes', { body: 'first' });
    // The second insert starts before the first has settled, so this covers overlapping saves:
    // neither may leave the store without the other's row.
    await Promise.all([
      db.insert('notes', { body: 'second' }),
      db.insert('notes', { body: 'third' }),
    ]);
    const reopened = await openDatabase('t.db', schema);
    expect((await reopened.query('SELECT body FROM notes ORDER BY id')).map((r) => r.body)).toEqual(
      ['first', 'second', 'third'],
    );
    expect(await reopened.getVersion()).toBe(1);
  });

  it('runs the upgrade for an older file and leaves a failed upgrade unapplied', async () => {
    const db = await openDatabase('t.db', schema);
    await db.insert('notes', { body: 'kept' });
    // The upgrade fails after its ALTER has run. Had that column reached the store, the second
    // upgrade below would fail on adding it again.
    await expect(
      openDatabase('t.db', {
        ...schema,
        version: 2,
        async onUpgrade(up) {
          await up.execute('ALTER TABLE notes ADD COLUMN tag TEXT');
          throw new Error('upgrade broke');
        },
      }),
    ).rejects.toThrow('upgrade broke');
    const calls: string[] = [];
    const upgraded = await openDatabase('t.db', {
      ...schema,
      version: 2,
      async onUpgrade(up, from, to) {
        calls.push(`${from}->${to}`);
        await up.execute('ALTER TABLE notes ADD COLUMN tag TEXT');
      },
    });
    expect(calls).toEqual(['1->2']);
    expect(await upgraded.getVersion()).toBe(2);
    // The row from version 1 survives and reads null in the added column.
    expect(await upgraded.query('SELECT body, tag FROM notes')).toEqual([
      { body: 'kept', tag: null },
    ]);
  });

  it('writes the changes of a grouped piece of work out once, also when it fails part-way', async () => {
    let saves = 0;
    // The spread takes load and remove from the plain store, and only save is counted before being
    // passed on.
    const counting: DatabaseByteStore = {
      ...store,
      async save(name, bytes) {
        saves++;
        await store.save(name, bytes);
      },
    };
    useDatabaseByteStore(counting);
    const db = await openDatabase('t.db', schema);
    // Creating the schema saves too, so the count restarts once the database is open.
    saves = 0;
    await db.withOneWrite(async (grouped) => {
      for (const body of ['a', 'b', 'c']) await grouped.insert('notes', { body });
      // Reads through the grouped view see its own rows before they are committed.
      expect(await grouped.query('SELECT count(*) AS n FROM notes')).toEqual([{ n: 3 }]);
    });
    expect(saves).toBe(1);
    await expect(
      db.withOneWrite(async (grouped) => {
        // This row is kept although the next insert fails on the taken id 1: the transaction
        // commits anyway and is saved, taking the count from 1 to 2.
        await grouped.insert('notes', { body: 'd' });
        await grouped.insert('notes', { id: 1, body: 'taken' });
      }),
    ).rejects.toThrow(/UNIQUE/);
    expect(saves).toBe(2);
    // Work that changes nothing causes no save, so the count stays at 2.
    await db.withOneWrite(async (grouped) => grouped.query('SELECT * FROM notes'));
    expect(saves).toBe(2);
    const reopened = await openDatabase('t.db', schema);
    expect((await reopened.query('SELECT body FROM notes ORDER BY id')).map((r) => r.body)).toEqual(
      ['a', 'b', 'c', 'd'],
    );
  });

  it('runs a grouped piece of work in one transaction, one piece at a time', async () => {
    const db = await openDatabase('t.db', schema);
    const order: string[] = [];
    const piece = (tag: string) =>
      db.withOneWrite(async (grouped) => {
        order.push(`${tag} begins`);
        // SQLite refuses a nested BEGIN, which proves that a transaction is already open around
        // the work.
        await expect(grouped.execute('BEGIN')).rejects.toThrow(/within a transaction/);
        await grouped.insert('notes', { body: tag });
        // Yields in mid-work, giving the other piece a chance to slip in if the two did not take
        // turns.
        await Promise.resolve();
        order.push(`${tag} ends`);
      });
    await Promise.all([piece('a'), piece('b')]);
    expect(order).toEqual(['a begins', 'a ends', 'b begins', 'b ends']);
    // No transaction is left open afterwards.
    await db.execute('BEGIN');
    await db.execute('COMMIT');
  });

  it('keeps a change made beside a grouped piece of work, and the work itself', async () => {
    const db = await openDatabase('t.db', schema);
    // Kept outside the work so it can be awaited afterwards; awaiting it inside would block,
    // because the change settles only after the transaction ends.
    let beside: Promise<unknown> = Promise.resolve();
    await db.withOneWrite(async (grouped) => {
      await grouped.insert('notes', { body: 'grouped 1' });
      // Another caller writes (and so saves) while the transaction is open.
      beside = db.insert('notes', { body: 'beside' });
      // Several microtask turns let the insert made beside reach the database first, so it gets
      // row id 2 and 'grouped 2' follows it.
      for (let i = 0; i < 5; i++) await Promise.resolve();
      await grouped.insert('notes', { body: 'grouped 2' });
    });
    expect(await beside).toEqual({ changes: 1, rowId: 2 });
    const reopened = await openDatabase('t.db', schema);
    expect((await reopened.query('SELECT body FROM notes ORDER BY id')).map((r) => r.body)).toEqual(
      ['grouped 1', 'beside', 'grouped 2'],
    );
    expect((await db.query('SELECT body FROM notes ORDER BY id')).map((r) => r.body)).toHaveLength(
      3,
    );
  });

  it('reads the committed rows of a grouped write while they are stored, and answers once they are', async () => {
    const events: string[] = [];
    // Stays null while the database opens, so the save of the new schema is neither held back nor
    // logged as starting.
    let gate: Promise<void> | null = null;
    let failSave = false;
    useDatabaseByteStore({
      ...store,
      async save(name, bytes) {
        if (gate) {
          events.push('save starts');
          await gate;
        }
        if (failSave) throw new Error('disk full');
        await store.save(name, bytes);
        events.push('saved');
      },
    });
    const db = await openDatabase('t.db', schema);
    // The Promise executor runs synchronously, so release is assigned by the time it is called.
    let release!: () => void;
    gate = new Promise<void>((resolve) => (release = resolve));
    // Clears the event left by the save made during opening.
    events.length = 0;
    const read = async (committed: SqlDatabase) => {
      events.push('read');
      return (await committed.query('SELECT body FROM notes ORDER BY id')).map((r) => r.body);
    };
    let answered = false;
    const answer = db
      .withOneWriteThenRead(async (grouped) => {
        await grouped.insert('notes', { body: 'a' });
        await grouped.insert('notes', { body: 'b' });
      }, read)
      .finally(() => (answered = true));
    // The save is held at the gate while the read has already run, so the read does not wait for
    // storage. Polling avoids relying on a fixed number of turns.
    await vi.waitFor(() => expect(events).toEqual(['save starts', 'read']));
    // The rows have been read, but the answer is withheld until the save finishes.
    expect(answered).toBe(false);
    release();
    expect(await answer).toEqual(['a', 'b']);
    expect(events).toEqual(['save starts', 'read', 'saved']);
    const reopened = await openDatabase('t.db', schema);
    expect(await read(reopened)).toEqual(['a', 'b']);

    // A failed write fails the answer; failed work is not read after.
    gate = null;
    events.length = 0;
    failSave = true;
    // The save fails, yet 'c' stays committed in the engine's memory.
    await expect(
      db.withOneWriteThenRead((grouped) => grouped.insert('notes', { body: 'c' }), read),
    ).rejects.toThrow('disk full');
    failSave = false;
    events.length = 0;
    await expect(
      db.withOneWriteThenRead(async (grouped) => {
        await grouped.insert('notes', { body: 'd' });
        await grouped.insert('notes', { id: 1, body: 'taken' });
      }, read),
    ).rejects.toThrow(/UNIQUE/);
    // The row inserted before the failure is still saved, but the read function is not called.
    expect(events).toEqual(['saved']);
    // A save writes the whole database, so 'c', whose own save failed, reaches the store along
    // with 'd'.
    expect(await read(await openDatabase('t.db', schema))).toEqual(['a', 'b', 'c', 'd']);
  });

  it('answers alike from statements it has prepared before, after a write and past its keep limit', async () => {
    const db = await openDatabase('t.db', schema);
    // The number becomes part of the SQL text, so each n makes a different statement and a
    // repeated n repeats the same text.
    const count = async (n: number) =>
      (await db.query(`SELECT count(*) AS n, ${n} AS k FROM notes`))[0];
    expect(await count(0)).toEqual({ n: 0, k: 0 });
    await db.insert('notes', { body: 'a' }); // the bytes are written: the connection reopens
    expect(await count(0)).toEqual({ n: 1, k: 0 });
    // Eighty further texts are meant to push earlier statements out of the kept set; each must
    // still answer with its own k.
    for (let k = 1; k <= 80; k++) expect(await count(k)).toEqual({ n: 1, k });
    await db.execute('ALTER TABLE notes ADD COLUMN tag TEXT');
    await db.insert('notes', { body: 'b' });
    // The new column must appear in both rows, including the one stored before the table changed.
    expect(await db.query('SELECT * FROM notes ORDER BY id')).toEqual([
      { id: 1, body: 'a', tag: null },
      { id: 2, body: 'b', tag: null },
    ]);
    // Runs the first text once more, now after the schema change, and must count both rows.
    expect(await count(0)).toEqual({ n: 2, k: 0 });
  });

  it('fails the open when the byte store cannot save', async () => {
    // The load comes from an empty memory store, so the open has to create the schema, and saving
    // it is what fails.
    const failing: DatabaseByteStore = {
      ...memoryByteStore(),
      async save() {
        throw new Error('disk full');
      },
    };
    useDatabaseByteStore(failing);
    await expect(openDatabase('t.db', schema)).rejects.toThrow('disk full');
  });
});
