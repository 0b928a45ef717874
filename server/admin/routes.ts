import type { FastifyReply, FastifyRequest } from 'fastify';
import type { BackendModule, StoreCaller } from '../backend';
import { backUp } from '../backup/backup';
import { answerObjectBody, invalid, STORE_CALLS, type Body } from '../docstore/store-module';
import { replyWithFailure } from '../docstore/store-error-reply';
import { decodeDataAddress } from '../files/data-address';
import { isFilePath } from '../files/file-paths';
import { backOfficeOnly } from '../security/loopback';

const BACK_OFFICE: StoreCaller = { kind: 'backOffice' };
const BODY_LIMIT = 16 * 1024 * 1024;

/**
 * `POST /admin/get`, `/admin/query`, `/admin/commit` and `/admin/upload`: the store and the file store without
 * the rules, for the back-office commands. Going through the running backend means live listeners see every
 * change. `/admin/sauvegarde` copies the data folder while the backend runs. Each request carries the key of
 * `<data folder>/admin.key`.
 */
export const adminModule: BackendModule = (app, backend) => {
  const holdsAdminKey = backOfficeOnly(backend);

  const refuseWithoutKey = (request: FastifyRequest, reply: FastifyReply) =>
    holdsAdminKey(request)
      ? null
      : reply.code(401).send({ code: 'unauthenticated', message: 'Clé d’administration absente ou fausse.' });
  const route = (url: string, handle: (body: Body) => unknown) =>
    app.post(url, { bodyLimit: BODY_LIMIT }, async (request: FastifyRequest, reply: FastifyReply) => {
      return refuseWithoutKey(request, reply) ?? answerObjectBody(request, reply, handle);
    });

  for (const operation of ['get', 'query', 'commit']) {
    route(`/admin/${operation}`, (body) => STORE_CALLS[`/store/${operation}`](backend.store, BACK_OFFICE, body));
  }

  route('/admin/upload', (body) => {
    const { path, dataAddress } = body;
    if (!isFilePath(path)) throw invalid('Chemin de fichier invalide.');
    const picture = decodeDataAddress(dataAddress);
    if ('problem' in picture) throw invalid(picture.problem);
    return { url: backend.files.write(path, picture.bytes, picture.contentType) };
  });
  app.post<{ Body: { dossier?: unknown } }>('/admin/sauvegarde', async (request, reply) => {
    const refused = refuseWithoutKey(request, reply);
    if (refused !== null) return refused;
    const folder = request.body?.dossier;
    if (typeof folder !== 'string') return replyWithFailure(reply, invalid('Dossier de sauvegarde attendu.'));
    try {
      return await backUp(backend.db, backend.config.dataDir, folder);
    } catch (failure) {
      return replyWithFailure(reply, failure);
    }
  });
};
