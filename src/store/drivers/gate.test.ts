/*
 * Checks the order in which a TransactionGate lets reads, writes, transactions and jobs reach the
 * engine. Each case drives a new gate with a recorder whose fake executor and transaction control
 * append to one shared log, and that log is then compared with the expected sequence. Timers and
 * hand-released promises keep a transaction or job open while other calls are made.
 */
import { describe, expect, it } from 'vitest';
import { TransactionGate, runTransaction } from './gate';
import type { SqlExecutor } from '../sql';

// The gate decides only the order in which calls reach the engine, so these tests record
// that order; the SQL itself is exercised on real engines (node store tests, the browser run).

function recorder(fail: { commit?: boolean } = {}) {
  const log: string[] = [];
  const inner: SqlExecutor = {
    execute: async (sql) => {
      log.push(sql);
    },
    query: async (sql) => {
      log.push(sql);
      return [];
    },
    run: async (sql) => {
      log.push(sql);
      return { changes: 1, lastInsertRowid: 0 };
    },
  };
  const control = {
    begin: async () => log.push('BEGIN'),
    commit: async () => {
      // Throws before logging, so a failed commit leaves no COMMIT entry and the log goes from
      // INSERT 1 straight to ROLLBACK.
      if (fail.commit) throw new Error('SQLITE_BUSY');
      log.push('COMMIT');
    },
    rollback: async () => log.push('ROLLBACK'),
  };
  return { log, inner, control };
}

/**
 * A real timer rather than a resolved promise: pending promise callbacks run before it fires, so a
 * call that the gate did not hold back would get into the log during the pause.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 5));

type Recorder = ReturnType<typeof recorder>;

interface Case {
  name: string;
  fail?: { commit?: boolean };
  /** Drives the gate; may assert on what it gets back. */
  run: (gate: TransactionGate, r: Recorder) => Promise<unknown>;
  /** The order in which the calls reached the engine. */
  log: string[];
}

/**
 * The pause between the two statements is the opening in which another transaction's statements
 * could slip in if the gate did not keep them apart.
 */
const twoStatements = (name: string) => async (t: SqlExecutor) => {
  await t.run(`${name} a`);
  await tick();
  await t.run(`${name} b`);
};

const cases: Case[] = [
  {
    name: 'holds calls made outside a running transaction until it commits',
    run: async (gate, { inner, control }) => {
      const tx = runTransaction(gate, inner, control, async (t) => {
        await t.run('INSERT 1');
        await tick();
        await t.run('INSERT 2');
      });
      await Promise.resolve();
      const outside = gate.outside(() => inner.query('SELECT'));
      await Promise.all([tx, outside]);
    },
    log: ['BEGIN', 'INSERT 1', 'INSERT 2', 'COMMIT', 'SELECT'],
  },
  {
    name: 'runs transactions one after another',
    run: (gate, { inner, control }) =>
      Promise.all([
        runTransaction(gate, inner, control, twoStatements('one')),
        runTransaction(gate, inner, control, twoStatements('two')),
      ]),
    log: ['BEGIN', 'one a', 'one b', 'COMMIT', 'BEGIN', 'two a', 'two b', 'COMMIT'],
  },
  {
    name: 'rolls back when the body rejects, passes its error on, and lets waiting calls through',
    run: async (gate, { inner, control }) => {
      const tx = runTransaction(gate, inner, control, async (t) => {
        await t.run('INSERT 1');
        throw new Error('bad record');
      });
      // Asked for before the failure is awaited, so it is already waiting when the body throws.
      // Awaiting it afterwards shows that the rollback releases the gate; if it did not, the test
      // would time out.
      const outside = gate.outside(() => inner.query('SELECT'));
      await expect(tx).rejects.toThrow('bad record');
      await outside;
    },
    log: ['BEGIN', 'INSERT 1', 'ROLLBACK', 'SELECT'],
  },
  {
    name: 'rolls back and rejects when the commit fails',
    fail: { commit: true },
    run: (gate, { inner, control }) =>
      expect(runTransaction(gate, inner, control, async (t) => t.run('INSERT 1'))).rejects.toThrow(
        'SQLITE_BUSY',
      ),
    log: ['BEGIN', 'INSERT 1', 'ROLLBACK'],
  },
  {
    name: 'refuses calls on the body executor after the transaction ended',
    run: async (gate, { inner, control }) => {
      let leaked: SqlExecutor | undefined;
      await runTransaction(gate, inner, control, async (t) => {
        leaked = t;
      });
      // The log expected below ends at COMMIT, so the late call must be refused before it reaches
      // the engine, not merely reported as failed.
      await expect(leaked!.run('INSERT late')).rejects.toThrow('already finished');
    },
    log: ['BEGIN', 'COMMIT'],
  },
  {
    name: 'a job holds writes and transactions back until it ends; reads go on meanwhile',
    run: async (gate, { log, inner, control }) => {
      // Assigned inside the job when its promise is created, so it may be called only once the job
      // has started; the awaited read and tick below come first.
      let finish!: () => void;
      const job = gate.job(async () => {
        log.push('job starts');
        await new Promise<void>((resolve) => (finish = resolve));
        log.push('job ends');
      });
      await Promise.resolve();
      const write = gate.outside(() => inner.run('UPDATE'));
      // Awaited while the job is still open. A read that waited for the job would hang here,
      // because finish is called only further down.
      await gate.read(() => inner.query('SELECT'));
      const tx = runTransaction(gate, inner, control, (t) => t.run('INSERT'));
      await tick();
      expect(log).toEqual(['job starts', 'SELECT']);
      finish();
      // The write was asked for before the transaction, yet the expected log has UPDATE after
      // COMMIT: once the job ends, the waiting transaction goes first.
      await Promise.all([job, write, tx]);
    },
    log: ['job starts', 'SELECT', 'job ends', 'BEGIN', 'INSERT', 'COMMIT', 'UPDATE'],
  },
  {
    name: 'a read waits for a transaction asked for before it, even one queued behind a job',
    run: async (gate, { log, inner, control }) => {
      const job = gate.job(async () => {
        await tick();
        log.push('job');
      });
      const tx = runTransaction(gate, inner, control, (t) => t.run('INSERT'));
      // Reads pass a running job, as the case above shows, but this one follows a queued
      // transaction and so comes after its COMMIT.
      const read = gate.read(() => inner.query('SELECT'));
      await Promise.all([job, tx, read]);
    },
    log: ['job', 'BEGIN', 'INSERT', 'COMMIT', 'SELECT'],
  },
];

describe('transaction gate', () => {
  it.each(cases)('$name', async ({ fail, run, log }) => {
    // Cases without a fail entry pass undefined, which selects the recorder's default of a commit
    // that succeeds.
    const r = recorder(fail);
    await run(new TransactionGate(), r);
    expect(r.log).toEqual(log);
  });
});
