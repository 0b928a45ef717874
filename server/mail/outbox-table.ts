import type Database from 'better-sqlite3';

export interface StoredMail {
  readonly id: number;
  readonly to: string;
  readonly subject: string;
  readonly html: string;
  /** Milliseconds since the epoch. */
  readonly sentAt: number;
}

/** The outbox's SQLite table: every mail the backend would have sent, kept for the outbox page. */
export class OutboxTable {
  private readonly insertMail: Database.Statement<[string, string, string, number]>;
  private readonly selectAll: Database.Statement<[], StoredMail>;
  private readonly selectOne: Database.Statement<[number], StoredMail>;

  constructor(db: Database.Database) {
    db.exec(`CREATE TABLE IF NOT EXISTS mails (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      recipient TEXT NOT NULL,
      subject TEXT NOT NULL,
      html TEXT NOT NULL,
      sent_at INTEGER NOT NULL
    )`);
    this.insertMail = db.prepare('INSERT INTO mails (recipient, subject, html, sent_at) VALUES (?, ?, ?, ?)');
    const columns = 'id, recipient AS "to", subject, html, sent_at AS sentAt';
    this.selectAll = db.prepare(`SELECT ${columns} FROM mails ORDER BY id DESC`);
    this.selectOne = db.prepare(`SELECT ${columns} FROM mails WHERE id = ?`);
  }

  add(to: string, subject: string, html: string, sentAt: number): void {
    this.insertMail.run(to, subject, html, sentAt);
  }

  /** Newest first. */
  all(): StoredMail[] {
    return this.selectAll.all();
  }

  find(id: number): StoredMail | undefined {
    return this.selectOne.get(id);
  }
}
