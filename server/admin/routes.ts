import type { FastifyReply, FastifyRequest } from 'fastify';
import { decodeQuery, decodeWrites } from '../../src/app/store/engine/wire';
import type { BackendModule, StoreCaller } from '../backend';
import {
  answerObjectBody,
  decodeOrRefuse,
  encodeStored,
  invalid,
  readPreconditions,
  type Body,
} from '../docstore/store-module';
import { decodeDataAddress } from '../files/data-address';
import { isFilePath } from '../files/file-paths';
import { sameSecret } from '../identity/secrets';
import { ADMIN_KEY_HEADER, ensureAdminKey } from './admin-key';

const BACK_OFFICE: StoreCaller = { kind: 'backOffice' };
const BODY_LIMIT = 16 * 1024 * 1024;

/**
 * `POST /admin/get`, `/admin/query`, `/admin/commit` and `/admin/upload`: the store and the file store without
 * the rules, for the back-office commands. Going through the running backend means live listeners see every
 * change. Each request carries the key of `<data folder>/admin.key`.
 */
export const adminModule: BackendModule = (app, backend) => {
  const key = ensureAdminKey(backend.config.dataDir);

  const route = (url: string, handle: (body: Body) => unknown) =>
    app.post(url, { bodyLimit: BODY_LIMIT }, async (request: FastifyRequest, reply: FastifyReply) => {
      if (!sameSecret(request.headers[ADMIN_KEY_HEADER], key)) {
        return reply.code(401).send({ code: 'unauthenticated', message: 'Clé d’administration absente ou fausse.' });
      }
      return answerObjectBody(request, reply, handle);
    });

  route('/admin/get', (body) => {
    if (typeof body['path'] !== 'string') throw invalid('Chemin de document attendu.');
    return encodeStored(backend.store.get(BACK_OFFICE, body['path']));
  });

  route('/admin/query', (body) => ({
    docs: backend.store
      .query(
        BACK_OFFICE,
        decodeOrRefuse(() => decodeQuery(body['query'])),
      )
      .map(encodeStored),
  }));

  route('/admin/commit', (body) => {
    const writes = decodeOrRefuse(() => decodeWrites(body['writes']));
    backend.store.commit(BACK_OFFICE, writes, readPreconditions(body['preconditions']));
    return { ok: true };
  });

  route('/admin/upload', (body) => {
    const { path, dataAddress } = body;
    if (!isFilePath(path)) throw invalid('Chemin de fichier invalide.');
    const picture = decodeDataAddress(dataAddress);
    if ('problem' in picture) throw invalid(picture.problem);
    return { url: backend.files.write(path, picture.bytes, picture.contentType) };
  });
};
