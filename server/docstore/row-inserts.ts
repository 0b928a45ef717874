import type Database from 'better-sqlite3';

/** Rows per statement: well within SQLite's bound on parameters, and as many as a commit mostly writes. */
const ROWS_PER_STATEMENT = 100;

/**
 * Many rows of one table inserted by one statement: SQLite and the binding spend a good part of a single-row
 * insert on the statement itself, and a commit writes its rows together. Statements are prepared once per row
 * count, which commits of the same size share.
 */
export class RowInserts<Row extends readonly unknown[]> {
  private readonly statements = new Map<number, Database.Statement>();

  /** `INSERT … VALUES` is completed with one placeholder group per row, then `conflict` (an `ON CONFLICT` clause). */
  constructor(
    private readonly db: Database.Database,
    private readonly insert: string,
    private readonly columns: number,
    private readonly conflict = '',
  ) {}

  run(rows: readonly Row[]): void {
    for (let start = 0; start < rows.length; start += ROWS_PER_STATEMENT) {
      const end = Math.min(rows.length, start + ROWS_PER_STATEMENT);
      // One flat array bound as it is: spreading a few hundred arguments costs more than the copy.
      const values = new Array<unknown>((end - start) * this.columns);
      let at = 0;
      for (let row = start; row < end; row++) for (const value of rows[row]!) values[at++] = value;
      this.statement(end - start).run(values);
    }
  }

  private statement(rows: number): Database.Statement {
    let prepared = this.statements.get(rows);
    if (prepared === undefined) {
      const group = `(${Array.from({ length: this.columns }, () => '?').join(', ')})`;
      prepared = this.db.prepare(
        `${this.insert} VALUES ${Array.from({ length: rows }, () => group).join(', ')} ${this.conflict}`,
      );
      this.statements.set(rows, prepared);
    }
    return prepared;
  }
}
