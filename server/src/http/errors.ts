import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import { langOf } from './lang';
import { failureBody } from './messages';

/** A refusal with a machine-readable code; everything the driver can cause ends here, never in a 500. */
export class AppError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    message: string,
    /** The driver's text when it is not the code's own, with the values it names. */
    readonly text?: { key: string; vars: Record<string, string | number> },
  ) {
    super(message);
  }
}

/** Errors of a disk or database that has no room left for a write. */
// PostgreSQL says 53100 (disk_full).
const NO_ROOM = new Set(['SQLITE_FULL', 'ENOSPC', 'EDQUOT', '53100']);
export const isStorageFull = (e: unknown): boolean =>
  NO_ROOM.has(String((e as { code?: unknown } | null)?.code));

/**
 * Housekeeping that a read does on its way (lapsing what ran out) waits until there is room
 * again; the read itself goes on, since the answer is worked out without it.
 */
export async function unlessStorageFull(work: () => Promise<void>): Promise<void> {
  try {
    await work();
  } catch (e) {
    if (!isStorageFull(e)) throw e;
  }
}

export const badRequest = (message: string, code = 'VALIDATION_ERROR') =>
  new AppError(400, code, message);
export const notFound = (what: string, code = 'NOT_FOUND') =>
  new AppError(404, code, `${what} not found`);
export const conflict = (code: string, message: string) => new AppError(409, code, message);
export const unauthorized = (message = 'Authentication required', code = 'UNAUTHORIZED') =>
  new AppError(401, code, message);

function describeValidation(err: FastifyError): string {
  const first = err.validation?.[0];
  if (!first) return err.message;
  const where = err.validationContext ?? 'request';
  const field = first.instancePath ? first.instancePath.replace(/^\//, '').replace(/\//g, '.') : '';
  const missing = (first.params as { missingProperty?: string } | undefined)?.missingProperty;
  const name = missing ? [field, missing].filter(Boolean).join('.') : field;
  const label = `${where}${name ? `.${name}` : ''}`;
  if (first.keyword === 'const') {
    // A choice among fixed values reports one error per value; name them all.
    const allowed = err
      .validation!.filter((v) => v.keyword === 'const' && v.instancePath === first.instancePath)
      .map((v) => String((v.params as { allowedValue?: unknown }).allowedValue));
    return `${label} must be one of: ${allowed.join(', ')}`;
  }
  return `${label} ${first.message ?? 'is invalid'}`;
}

export function installErrorHandling(app: FastifyInstance): void {
  const fail = (request: FastifyRequest, code: string, detail: string, text?: AppError['text']) =>
    failureBody(code, detail, langOf(request.headers['accept-language']), text);
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof AppError) {
      return reply
        .status(error.statusCode)
        .send(fail(request, error.code, error.message, error.text));
    }
    if (error.validation) {
      return reply.status(400).send(fail(request, 'VALIDATION_ERROR', describeValidation(error)));
    }
    if (isStorageFull(error)) {
      // Every write is one transaction and an upload is moved into place only once stored,
      // so a refused write leaves nothing behind; reads keep working.
      request.log.error({ err: error }, 'storage full');
      return reply
        .status(507)
        .send(fail(request, 'STORAGE_FULL', 'The server has no room left to store this'));
    }
    const status = error.statusCode ?? 500;
    if (
      error.code === 'FST_REQ_FILE_TOO_LARGE' ||
      error.code === 'FST_FILES_LIMIT' ||
      error.code === 'FST_PARTS_LIMIT'
    ) {
      return reply
        .status(413)
        .send(fail(request, 'FILE_TOO_LARGE', 'The file is larger than the server accepts'));
    }
    if (status === 413) {
      return reply
        .status(413)
        .send(fail(request, 'PAYLOAD_TOO_LARGE', 'The request body is too large'));
    }
    if (status === 415) {
      return reply.status(415).send(fail(request, 'UNSUPPORTED_MEDIA_TYPE', error.message));
    }
    if (status >= 400 && status < 500) {
      // Malformed JSON, bad multipart framing and the like: the client's fault, said plainly.
      const detail = error instanceof SyntaxError ? 'Body is not valid JSON' : error.message;
      return reply.status(400).send(fail(request, 'VALIDATION_ERROR', detail));
    }
    request.log.error({ err: error }, 'unhandled error');
    return reply.status(500).send(fail(request, 'INTERNAL_ERROR', 'Internal server error'));
  });
  app.setNotFoundHandler((request, reply) => {
    reply
      .status(404)
      .send(
        fail(
          request,
          'NOT_FOUND',
          `Route ${request.method} ${request.url.split('?')[0]} not found`,
        ),
      );
  });
}
