import type { Query } from '../../src/app/store/document-store';
import { decodeData, encodeQuery, encodeWrites } from '../../src/app/store/engine/wire';
import type { BackupSummary } from '../backup/backup';
import { ADMIN_KEY_HEADER } from '../security/admin-key';
import { CommandError, ConflictError, type BackOffice, type BackOfficeDocument } from './back-office';

type Wire = { path: string; data: unknown; version: number };

/** The back office over the admin routes of a backend running at `url`. */
export function httpBackOffice(url: string, key: string): BackOffice {
  const post = async (route: string, body: unknown): Promise<Record<string, unknown>> => {
    let response: Response;
    try {
      response = await fetch(`${url}${route}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', [ADMIN_KEY_HEADER]: key },
        body: JSON.stringify(body),
      });
    } catch {
      throw new CommandError(`Le serveur Colvane ne répond pas à ${url} : lancez-le (npm start) puis recommencez.`);
    }
    const answer = (await response.json().catch(() => ({}))) as Record<string, unknown>;
    if (response.status === 409) throw new ConflictError(String(answer['message']));
    if (!response.ok)
      throw new CommandError(
        `Refusé par le serveur (${response.status}) : ${String(answer['message'] ?? response.statusText)}`,
      );
    return answer;
  };
  const documentOf = (wire: Wire): BackOfficeDocument => ({
    path: wire.path,
    data: wire.data === null ? null : decodeData(wire.data),
    version: wire.version,
  });

  return {
    get: async (path) => documentOf((await post('/admin/get', { path })) as unknown as Wire),
    query: async (query: Query) =>
      ((await post('/admin/query', { query: encodeQuery(query) }))['docs'] as Wire[]).map(documentOf),
    commit: async (writes, preconditions = []) => {
      await post('/admin/commit', { writes: encodeWrites(writes), preconditions });
    },
    upload: async (path, bytes, contentType) => {
      const answer = await post('/admin/upload', {
        path,
        dataAddress: `data:${contentType};base64,${bytes.toString('base64')}`,
      });
      return answer['url'] as string;
    },
    backUp: async (folder) => (await post('/admin/sauvegarde', { dossier: folder })) as unknown as BackupSummary,
  };
}
