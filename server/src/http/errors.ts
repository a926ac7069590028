import type { FastifyError, FastifyInstance } from 'fastify';

/** A refusal with a machine-readable code; everything the driver can cause ends here, never in a 500. */
export class AppError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string, code = 'VALIDATION_ERROR') => new AppError(400, code, message);
export const notFound = (what: string, code = 'NOT_FOUND') => new AppError(404, code, `${what} not found`);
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
    const allowed = err.validation!
      .filter((v) => v.keyword === 'const' && v.instancePath === first.instancePath)
      .map((v) => String((v.params as { allowedValue?: unknown }).allowedValue));
    return `${label} must be one of: ${allowed.join(', ')}`;
  }
  return `${label} ${first.message ?? 'is invalid'}`;
}

export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof AppError) {
      return reply.status(error.statusCode).send({ code: error.code, message: error.message });
    }
    if (error.validation) {
      return reply.status(400).send({ code: 'VALIDATION_ERROR', message: describeValidation(error) });
    }
    const status = error.statusCode ?? 500;
    if (error.code === 'FST_REQ_FILE_TOO_LARGE' || error.code === 'FST_FILES_LIMIT' || error.code === 'FST_PARTS_LIMIT') {
      return reply.status(413).send({ code: 'FILE_TOO_LARGE', message: 'The file is larger than the server accepts' });
    }
    if (status === 413) {
      return reply.status(413).send({ code: 'PAYLOAD_TOO_LARGE', message: 'The request body is too large' });
    }
    if (status === 415) {
      return reply.status(415).send({ code: 'UNSUPPORTED_MEDIA_TYPE', message: error.message });
    }
    if (status >= 400 && status < 500) {
      // Malformed JSON, bad multipart framing and the like: the client's fault, said plainly.
      const message = error instanceof SyntaxError ? 'Body is not valid JSON' : error.message;
      return reply.status(400).send({ code: 'VALIDATION_ERROR', message });
    }
    request.log.error({ err: error }, 'unhandled error');
    return reply.status(500).send({ code: 'INTERNAL_ERROR', message: 'Internal server error' });
  });
  app.setNotFoundHandler((request, reply) => {
    reply.status(404).send({ code: 'NOT_FOUND', message: `Route ${request.method} ${request.url.split('?')[0]} not found` });
  });
}
