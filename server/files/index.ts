/*
 * Keeps one picture store and opens it to two kinds of callers. Server code gets plain synchronous
 * functions that write, read or delete without consulting the access rules, while HTTP clients go
 * through routes that do. A route first checks the shape of the path, then who is asking, and only
 * then reaches the stored files; the download route compares a token instead. Both sides share the
 * same table and folder, so a change made through one shows at once in the other.
 */
import { createReadStream, readFileSync } from 'node:fs';
import type Database from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AuthUser, BackendConfig, BackendModule, ServerFileStore } from '../backend';
import { bearerToken } from '../security/bearer-token';
import { sameSecret } from '../security/secrets';
import { authorizeFile } from '../rules/index';
import type { FileOperation } from '../rules/file-request';
import { decodeDataAddress, MAX_FILE_BYTES } from './data-address';
import { isFilePath, isFolderPath } from './file-paths';
import { downloadAddress, StoredFiles } from './stored-files';

// A picture of 10 MB grows by a third in base64, plus the JSON around it.
const UPLOAD_BODY_LIMIT = Math.ceil((MAX_FILE_BYTES * 4) / 3) + 64 * 1024;
/**
 * One year in seconds (365 × 86,400). Caching this long works because an overwrite draws a new
 * token: the new picture gets a new address, and the bytes behind an old one don't change.
 */
const DOWNLOAD_CACHE = 'public, max-age=31536000, immutable';

type Failure = { status: number; code: string; message: string };
const refusal = (status: number, code: string, message: string): Failure => ({ status, code, message });
const invalidPath = () => refusal(400, 'storage/invalid-argument', 'Chemin de fichier invalide.');
const unauthorized = () => refusal(403, 'storage/unauthorized', 'Vous n’avez pas le droit d’accéder à ce fichier.');
const notFound = () => refusal(404, 'storage/object-not-found', 'Ce fichier n’existe pas.');

/**
 * The picture store: uploads of data addresses, download addresses carrying an unguessable token, deletion
 * and listing. Every path is checked against the product's path shapes before the disk is touched, and every
 * operation but a tokened download goes through the file rules.
 */
export function createFileStore(
  db: Database.Database,
  config: BackendConfig,
): { files: ServerFileStore; module: BackendModule } {
  // Construction touches the disk: it creates the folders and the table and empties the staging
  // folder.
  const stored = new StoredFiles(db, config.dataDir);

  const files: ServerFileStore = {
    write(path, bytes, contentType) {
      if (!isFilePath(path)) throw new Error(`Not a file path of the product: ${path}`);
      return downloadAddress(stored.write(path, bytes, contentType));
    },
    deleteTree(path) {
      // `path` may name a file or a folder. For a folder no row matches, so this returns false and
      // the listing below does the work.
      stored.delete(path);
      const { paths, folders } = stored.list(path);
      for (const file of paths) stored.delete(file);
      // Each level is one segment longer, so the recursion ends: `publications` leads to
      // `publications/p1`, whose files are then deleted.
      for (const folder of folders) files.deleteTree(folder);
    },
    readTree(path) {
      const { paths, folders } = stored.list(path);
      // `path` itself is tried too, so a single file comes back as a list of one; a folder has no
      // row and drops out.
      const here = [path, ...paths].flatMap((file) => {
        const found = stored.find(file);
        return found === null
          ? []
          : [{ path: file, contentType: found.contentType, bytes: readFileSync(stored.diskPath(file)) }];
      });
      return [...here, ...folders.flatMap((folder) => files.readTree(folder))];
    },
  };

  const module: BackendModule = (app, backend) => {
    const allowed = (
      request: FastifyRequest,
      operation: FileOperation,
      path: string,
      extra: { contentType?: string; size?: number } = {},
    ) => {
      const auth: AuthUser | null = backend.identity.authenticate(bearerToken(request));
      return authorizeFile({ auth, operation, path, ...extra });
    };
    // A result counts as a failure when it has both `status` and `code`, so a successful answer
    // must never carry both.
    const answer = (reply: FastifyReply, result: Failure | object) =>
      'status' in result && 'code' in result
        ? reply.code(result.status).send({ code: result.code, message: result.message })
        : reply.send(result);
    // A missing body becomes an empty object, so its fields read as undefined and fail the path
    // check with a 400.
    const bodyOf = (request: FastifyRequest) => (request.body ?? {}) as Record<string, unknown>;

    app.post('/files/upload', { bodyLimit: UPLOAD_BODY_LIMIT }, async (request, reply) => {
      const { path, dataAddress } = bodyOf(request);
      if (!isFilePath(path)) return answer(reply, invalidPath());
      // Decoded before the rules are asked, because they judge the real type and byte count.
      const picture = decodeDataAddress(dataAddress);
      if ('problem' in picture) return answer(reply, refusal(400, 'storage/invalid-format', picture.problem));
      if (!allowed(request, 'write', path, { contentType: picture.contentType, size: picture.bytes.length })) {
        return answer(reply, unauthorized());
      }
      return answer(reply, { url: downloadAddress(stored.write(path, picture.bytes, picture.contentType)) });
    });

    app.post('/files/url', async (request, reply) => {
      const { path } = bodyOf(request);
      if (!isFilePath(path)) return answer(reply, invalidPath());
      // Asked before the lookup, so a refused caller gets 403 whether or not the file exists.
      if (!allowed(request, 'read', path)) return answer(reply, unauthorized());
      const file = stored.find(path);
      return answer(reply, file === null ? notFound() : { url: downloadAddress(file) });
    });

    app.post('/files/delete', async (request, reply) => {
      const { path } = bodyOf(request);
      if (!isFilePath(path)) return answer(reply, invalidPath());
      if (!allowed(request, 'delete', path)) return answer(reply, unauthorized());
      return answer(reply, stored.delete(path) ? { ok: true } : notFound());
    });

    app.post('/files/list', async (request, reply) => {
      const { folder } = bodyOf(request);
      // A folder must be shorter than a file path: `publications/p1` passes,
      // `publications/p1/a.jpg` doesn't. An empty folder answers with empty lists, not a 404.
      if (!isFolderPath(folder)) return answer(reply, invalidPath());
      if (!allowed(request, 'list', folder)) return answer(reply, unauthorized());
      return answer(reply, stored.list(folder));
    });

    // Download addresses work without a session, as the hosted store's do: the token is the access right.
    app.get<{ Params: { '*': string }; Querystring: { token?: string } }>(
      '/files/download/*',
      async (request, reply) => {
        const path = request.params['*'];
        if (!isFilePath(path)) return answer(reply, notFound());
        const file = stored.find(path);
        if (file === null) return answer(reply, notFound());
        // After an overwrite the row holds another token, so addresses handed out earlier end here
        // with a 403.
        if (!sameSecret(request.query.token, file.token)) return answer(reply, unauthorized());
        return reply
          .type(file.contentType)
          .header('Cache-Control', DOWNLOAD_CACHE)
          .send(createReadStream(stored.diskPath(path)));
      },
    );
  };

  return { files, module };
}
