import type { FastifyInstance } from 'fastify';

// Stand-ins for the outside pages the app links to (the maker's site, the consumer
// authority, WhatsApp's click-to-chat), so links open something on a machine with no
// internet instead of failing.

const escapeHtml = (value: string) =>
  value.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

const page = (title: string, body: string) =>
  `<!doctype html><html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">` +
  `<title>${escapeHtml(title)}</title><style>body{font-family:system-ui,sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem;line-height:1.5}</style>` +
  `</head><body><h1>${escapeHtml(title)}</h1>${body}</body></html>`;

export function registerLocalPages(app: FastifyInstance): void {
  app.get('/local/site', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(
        page(
          'Trevano',
          '<p>Sitio local de Trevano.</p><ul>' +
            '<li><a href="/local/site/T&amp;C_user.pdf">Términos y condiciones (clientes)</a></li>' +
            '<li><a href="/local/site/T&amp;C_driver.pdf">Términos y condiciones (transportadores)</a></li>' +
            '<li><a href="/local/site/policys.pdf">Políticas de protección de datos</a></li></ul>',
        ),
      ),
  );

  app.get('/local/site/*', async (request, reply) => {
    const name = (request.params as { '*': string })['*'];
    return reply
      .type('text/html; charset=utf-8')
      .send(
        page(
          name,
          '<p>Documento de ejemplo del sitio local de Trevano. El documento real está en el sitio web.</p>',
        ),
      );
  });

  app.get('/local/sic', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(
        page(
          'Superintendencia de Industria y Comercio',
          '<p>Página local en lugar del sitio de la SIC.</p>',
        ),
      ),
  );

  app.get('/local/whatsapp/send', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const phone = typeof query.phone === 'string' ? query.phone : '';
    const text = typeof query.text === 'string' ? query.text : '';
    return reply
      .type('text/html; charset=utf-8')
      .send(
        page(
          'WhatsApp (local)',
          `<p>Chat con <strong>+${escapeHtml(phone)}</strong></p><blockquote>${escapeHtml(text)}</blockquote>`,
        ),
      );
  });
}
