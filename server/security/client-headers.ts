import type { FastifyInstance } from 'fastify';

/**
 * What the served client may load: its own origin only — scripts, the store, the file store and the GIF
 * endpoints are all served here — with no inline script and no framing. Styles stay inline-capable because
 * Angular and Ionic attach component styles at run time; pictures may be data and blob addresses (camera,
 * cropper) and are read back from them, and icons are fetched from data addresses.
 */
const CLIENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' blob:",
  "font-src 'self' data:",
  "connect-src 'self' data: blob:",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** Headers every answer carries: no type sniffing, no referrer to other sites, never inside a frame. */
export function addSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'strict-origin-when-cross-origin');
    reply.header('X-Frame-Options', 'DENY');
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('text/html') && !reply.hasHeader('content-security-policy')) {
      reply.header('Content-Security-Policy', CLIENT_SECURITY_POLICY);
    }
    return payload;
  });
}
