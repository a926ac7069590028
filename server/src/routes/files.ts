import { randomUUID } from 'node:crypto';
import { createReadStream, createWriteStream, existsSync } from 'node:fs';
import { open, readdir, rename, stat, unlink } from 'node:fs/promises';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { FastifyInstance } from 'fastify';
import type { MultipartFile } from '@fastify/multipart';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { authenticate, type Context } from '../http/context';
import { AppError, badRequest, isStorageFull, notFound } from '../http/errors';
import { IdParam } from '../http/schemas';
import { presentFile } from '../http/present';
import { allowedFor, FILE_PURPOSES, sniffFileType, type FilePurpose } from '../rules/file-type';

/** Uploads a driver may keep that no record uses yet (a registration needs a handful). */
export const MAX_UNATTACHED_UPLOADS = 50;
/** An upload no record took within this time is removed. */
export const UNATTACHED_UPLOAD_TTL_MS = 24 * 3600_000;
/** A half-written upload left by a crash; no real upload takes this long. */
const INCOMPLETE_TTL_MS = 3600_000;

const UploadQuery = Type.Object({
  type: Type.Optional(Type.Union(FILE_PURPOSES.map((p) => Type.Literal(p)))),
});

/** Uploads are written here first and moved into place only once whole and checked. */
export const incomingDir = (ctx: Context) => path.join(ctx.filesDir, '.incoming');

const malformed = () =>
  new AppError(400, 'MALFORMED_UPLOAD', 'The multipart body is malformed or ended early');

/** Framing faults of the body are the client's: 400, never 500; our own refusals pass as they are. */
function framingFault(e: unknown): Error {
  if (e instanceof AppError) return e;
  // The disk's and the database's own failures are ours to report as such.
  if ((e as { syscall?: string }).syscall || isStorageFull(e)) return e as Error;
  const code = (e as { code?: string }).code ?? '';
  if (code.startsWith('FST_') && code !== 'FST_INVALID_MULTIPART_CONTENT_TYPE') return e as Error;
  return malformed();
}

async function readHead(file: string): Promise<Buffer> {
  const handle = await open(file, 'r');
  try {
    const head = Buffer.alloc(16);
    const { bytesRead } = await handle.read(head, 0, 16, 0);
    return head.subarray(0, bytesRead);
  } finally {
    await handle.close();
  }
}

/** Removes uploads no record took in time and half-written ones; returns how many went. */
export async function sweepUploads(ctx: Context): Promise<number> {
  const now = ctx.now();
  let removed = 0;
  for (const id of await ctx.store.files.staleUnattached(now - UNATTACHED_UPLOAD_TTL_MS)) {
    if (!(await ctx.store.files.removeUnattached(id))) continue;
    await unlink(path.join(ctx.filesDir, id)).catch(() => undefined);
    removed++;
  }
  const incoming = incomingDir(ctx);
  for (const name of await readdir(incoming).catch(() => [] as string[])) {
    const file = path.join(incoming, name);
    const info = await stat(file).catch(() => null);
    if (info && Date.now() - info.mtimeMs > INCOMPLETE_TTL_MS)
      await unlink(file).catch(() => undefined);
  }
  return removed;
}

export function fileRoutes(app: FastifyInstance, ctx: Context) {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();

  r.post('/common/files/upload', { schema: { querystring: UploadQuery } }, async (req) => {
    const user = authenticate(ctx, req);
    const purpose: FilePurpose = req.query.type ?? 'PROFILE_PHOTO';
    if (!req.isMultipart())
      throw badRequest('Send the file as multipart/form-data in a part named "file"');
    const capped = () =>
      new AppError(
        429,
        'UPLOAD_LIMIT_REACHED',
        `At most ${MAX_UNATTACHED_UPLOADS} uploads may wait for a record to use them`,
      );
    if ((await ctx.store.files.unattachedCount(user.id)) >= MAX_UNATTACHED_UPLOADS) throw capped();
    let part: MultipartFile | undefined;
    try {
      part = await req.file();
    } catch (e) {
      throw framingFault(e);
    }
    if (!part || part.fieldname !== 'file')
      throw badRequest('The multipart body needs a part named "file"');

    // Streamed to disk: memory stays flat however many uploads run at once.
    const id = randomUUID();
    const temp = path.join(incomingDir(ctx), `${id}.part`);
    const out = createWriteStream(temp, { flags: 'wx', mode: 0o600 });
    try {
      await pipeline(part.file, out);
      if (part.file.truncated)
        throw new AppError(413, 'FILE_TOO_LARGE', 'The file is larger than the server accepts');
      if (out.bytesWritten === 0) throw badRequest('The file is empty');
      const mimeType = sniffFileType(await readHead(temp));
      if (!mimeType || !allowedFor(purpose, mimeType)) {
        throw new AppError(
          415,
          'UNSUPPORTED_FILE_TYPE',
          'Only JPEG, PNG or HEIC pictures (and PDF for document scans) are accepted',
        );
      }
      const file = path.join(ctx.filesDir, id);
      await rename(temp, file);
      try {
        await ctx.store.tx(async () => {
          // Counted again, holding the account: uploads side by side all passed the first check.
          await ctx.store.users.lock(user.id);
          if ((await ctx.store.files.unattachedCount(user.id)) >= MAX_UNATTACHED_UPLOADS)
            throw capped();
          await ctx.store.files.insert({
            id,
            ownerId: user.id,
            purpose,
            mimeType,
            size: out.bytesWritten,
            originalName: part.filename ? part.filename.slice(0, 200) : null,
            now: ctx.now(),
          });
        });
      } catch (e) {
        await unlink(file).catch(() => undefined);
        throw e;
      }
    } catch (e) {
      out.destroy();
      await unlink(temp).catch(() => undefined);
      throw framingFault(e);
    }
    return { data: presentFile((await ctx.store.files.get(id))!) };
  });

  r.get(
    '/common/files/:fileId',
    {
      schema: {
        params: IdParam('fileId'),
        querystring: Type.Object({ token: Type.Optional(Type.String({ maxLength: 4096 })) }),
      },
    },
    async (req, reply) => {
      const user = authenticate(ctx, req);
      const f = await ctx.store.files.getOwned(req.params.fileId, user.id);
      const file = path.join(ctx.filesDir, req.params.fileId);
      if (!f || !existsSync(file)) throw notFound('File', 'FILE_NOT_FOUND');
      return reply
        .type(f.mime_type)
        .header('Cache-Control', 'private, max-age=3600')
        .header('X-Content-Type-Options', 'nosniff')
        .header('Content-Length', f.size)
        .send(createReadStream(file));
    },
  );
}
