/*
 * Serves one route that hands signed-in callers their own data as a JSON download. The token is
 * resolved to an account first, the rate limit is then charged to that account, and only then is
 * the export built from the read functions assembled here.
 */
import type { FastifyReply } from 'fastify';
import type { BackendModule } from '../backend';
import { localAccountReads } from '../account-deletion/local-account-deletion';
import { bearerToken } from '../security/bearer-token';
import { RateLimit } from '../security/rate-limit';
import { buildDataExport, DATA_EXPORTS_PER_MINUTE, type DataExportReads } from './data-export';

/**
 * `POST /api/donnees` (signed in): the caller's own data file (`data-export.ts`), as an attachment. Only the
 * session says whose data it is; the body asks nothing.
 */
export const dataExportModule: BackendModule = (app, backend) => {
  // Shared by every request to the route: a limiter made inside the handler would start counting
  // afresh each time.
  const limit = new RateLimit(DATA_EXPORTS_PER_MINUTE, 60_000);
  const reads: DataExportReads = {
    ...localAccountReads(backend.db, backend.store),
    // A path can yield several files or none, hence the flattening. The bytes travel inside the
    // JSON as base64, where 3 bytes become 4 characters.
    pictures: async (paths) =>
      paths.flatMap((path) =>
        backend.files.readTree(path).map((file) => ({
          chemin: file.path,
          adresse: `data:${file.contentType};base64,${file.bytes.toString('base64')}`,
        })),
      ),
  };

  app.post('/api/donnees', async (request, reply) => {
    const auth = backend.identity.authenticate(bearerToken(request));
    if (auth === null) return refuse(reply, 401, 'unauthenticated', 'Connexion requise.');
    if (!limit.take(auth.uid))
      return refuse(reply, 429, 'resource-exhausted', 'Trop de demandes : réessayez dans une minute.');
    const file = await buildDataExport(auth.uid, reads, new Date());
    return reply.header('Content-Disposition', 'attachment; filename="colvane-mes-donnees.json"').send(file);
  });
};

function refuse(reply: FastifyReply, status: number, code: string, message: string): FastifyReply {
  return reply.code(status).send({ code, message });
}
