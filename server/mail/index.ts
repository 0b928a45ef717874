import type Database from 'better-sqlite3';
import type { BackendModule, MailOutbox } from '../backend';
import { machineOnly } from '../security/loopback';
import { htmlReply } from './html';
import { mailNotFoundPage, outboxListPage, outboxMailPage, outboxRefusedPage } from './outbox-pages';
import { OutboxTable, type StoredMail } from './outbox-table';

export type { StoredMail } from './outbox-table';

/**
 * The mail outbox: nothing leaves the machine; mails are kept in SQLite and read on the `/outbox` page, where
 * their links (password reset, address verification) can be followed, from this machine only.
 */
export function createMailOutbox(db: Database.Database): {
  mail: MailOutbox & { list(): StoredMail[] };
  module: BackendModule;
} {
  const table = new OutboxTable(db);
  const mail = {
    send(message: { readonly to: string; readonly subject: string; readonly html: string }): void {
      table.add(message.to, message.subject, message.html, Date.now());
    },
    /** Newest first. */
    list: (): StoredMail[] => table.all(),
  };

  const module: BackendModule = (app, backend) => {
    // Reset and verification links open any account: only this machine, or the admin key, may read them.
    const allowed = machineOnly(backend);
    app.addHook('onRequest', async (request, reply) => {
      if (!allowed(request)) return htmlReply(reply).code(403).send(outboxRefusedPage());
    });
    app.get('/outbox', async (_request, reply) => {
      return htmlReply(reply).send(outboxListPage(table.all()));
    });
    app.get<{ Params: { id: string } }>('/outbox/:id', async (request, reply) => {
      const id = Number(request.params.id);
      const found = Number.isSafeInteger(id) ? table.find(id) : undefined;
      if (found === undefined) return htmlReply(reply).code(404).send(mailNotFoundPage());
      return htmlReply(reply).send(outboxMailPage(found));
    });
  };

  return { mail, module };
}
