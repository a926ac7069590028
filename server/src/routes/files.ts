import { randomUUID } from 'node:crypto';
import { createReadStream, existsSync } from 'node:fs';
import { unlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { authenticate, type Context } from '../http/context';
import { AppError, badRequest, notFound } from '../http/errors';
import { IdParam } from '../http/schemas';
import { presentFile } from '../http/present';
import { allowedFor, FILE_PURPOSES, sniffFileType, type FilePurpose } from '../rules/file-type';

const UploadQuery = Type.Object({
  type: Type.Optional(Type.Union(FILE_PURPOSES.map((p) => Type.Literal(p)))),
});

export function fileRoutes(app: FastifyInstance, ctx: Context) {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();

  r.post('/common/files/upload', { schema: { querystring: UploadQuery } }, async (req) => {
    const user = authenticate(ctx, req);
    const purpose: FilePurpose = req.query.type ?? 'PROFILE_PHOTO';
    if (!req.isMultipart())
      throw badRequest('Send the file as multipart/form-data in a part named "file"');
    const part = await req.file();
    if (!part || part.fieldname !== 'file')
      throw badRequest('The multipart body needs a part named "file"');
    const content = await part.toBuffer(); // refuses past the size limit with 413
    if (content.length === 0) throw badRequest('The file is empty');
    const mimeType = sniffFileType(content.subarray(0, 16));
    if (!mimeType || !allowedFor(purpose, mimeType)) {
      throw new AppError(
        415,
        'UNSUPPORTED_FILE_TYPE',
        'Only JPEG, PNG or HEIC pictures (and PDF for document scans) are accepted',
      );
    }
    const id = randomUUID();
    const file = path.join(ctx.filesDir, id);
    await writeFile(file, content, { mode: 0o600 });
    try {
      ctx.store.files.insert({
        id,
        ownerId: user.id,
        purpose,
        mimeType,
        size: content.length,
        originalName: part.filename ? part.filename.slice(0, 200) : null,
        now: ctx.now(),
      });
    } catch (e) {
      await unlink(file).catch(() => undefined);
      throw e;
    }
    return { data: presentFile(ctx.store.files.get(id)!) };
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
      const user = authenticate(ctx, req, { queryToken: true });
      const f = ctx.store.files.getOwned(req.params.fileId, user.id);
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
