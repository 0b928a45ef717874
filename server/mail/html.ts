import type { FastifyReply } from 'fastify';

/** Makes outside text safe inside HTML text and quoted attribute values. */
export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

// Our pages carry no script at all; the policy makes sure nothing injected could run either.
const PAGE_SECURITY_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; frame-src 'self'; form-action 'self'";

/** A small French page of the backend; `body` must already be safe HTML. */
export function htmlPage(title: string, body: string): string {
  return `<!doctype html>
<html lang="fr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: system-ui, sans-serif; max-width: 40rem; margin: 2rem auto; padding: 0 1rem; color: #222; }
  a { color: #6a3de8; overflow-wrap: anywhere; }
  table { border-collapse: collapse; width: 100%; }
  td, th { text-align: left; padding: .4rem; border-bottom: 1px solid #ddd; vertical-align: top; }
  iframe { width: 100%; min-height: 18rem; border: 1px solid #ddd; }
  form { display: grid; gap: .8rem; }
  input, button { font-size: 1rem; padding: .5rem; }
  .error { color: #c0392b; }
</style>
</head>
<body>
${body}
</body>
</html>
`;
}

/** Sets up a reply for one of our pages: HTML, the strict policy, never cached. */
export function htmlReply(reply: FastifyReply): FastifyReply {
  return reply
    .type('text/html; charset=utf-8')
    .header('Content-Security-Policy', PAGE_SECURITY_POLICY)
    .header('Cache-Control', 'no-store');
}
