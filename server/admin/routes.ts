import type { FastifyReply, FastifyRequest } from 'fastify';
import type { BackendModule, StoreCaller } from '../backend';
import { answerObjectBody, invalid, STORE_CALLS, type Body } from '../docstore/store-module';
import { decodeDataAddress } from '../files/data-address';
import { isFilePath } from '../files/file-paths';
import { adminKeyCheck } from './admin-key';

const BACK_OFFICE: StoreCaller = { kind: 'backOffice' };
const BODY_LIMIT = 16 * 1024 * 1024;

/**
 * `POST /admin/get`, `/admin/query`, `/admin/commit` and `/admin/upload`: the store and the file store without
 * the rules, for the back-office commands. Going through the running backend means live listeners see every
 * change. Each request carries the key of `<data folder>/admin.key`.
 */
export const adminModule: BackendModule = (app, backend) => {
  const holdsAdminKey = adminKeyCheck(backend.config.dataDir);

  const route = (url: string, handle: (body: Body) => unknown) =>
    app.post(url, { bodyLimit: BODY_LIMIT }, async (request: FastifyRequest, reply: FastifyReply) => {
      if (!holdsAdminKey(request)) {
        return reply.code(401).send({ code: 'unauthenticated', message: 'Clé d’administration absente ou fausse.' });
      }
      return answerObjectBody(request, reply, handle);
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
};
