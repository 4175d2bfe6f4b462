/** What the first page's delivery must show: its script compressed, a hashed file immutable. */
export type DeliveryCheck = {
  script: string;
  encoding: string;
  vary: string;
  cacheControl: string;
};

const scriptsOf = (html: string) =>
  [...html.matchAll(/<script\b[^>]*\bsrc="(\/_expo\/[^"]+)"/gi)].map((match) => match[1] ?? '');

/**
 * Asks the app's server for the page and its largest script as a browser does, and returns what
 * is wrong with how they came (an empty list when nothing is), beside what was seen.
 */
export async function checkDelivery(
  origin: string,
): Promise<{ problems: string[]; seen: DeliveryCheck }> {
  const headers = { 'accept-encoding': 'gzip, deflate, br' };
  const html = await (await fetch(`${origin}/`, { headers })).text();
  const scripts = scriptsOf(html);
  if (scripts.length === 0) throw new Error(`The app's page at ${origin} loads no script.`);
  const replies = await Promise.all(
    scripts.map(async (path) => {
      const reply = await fetch(`${origin}${path}`, { headers });
      return { path, reply, size: (await reply.arrayBuffer()).byteLength };
    }),
  );
  const largest = replies.reduce((a, b) => (b.size > a.size ? b : a));
  const seen: DeliveryCheck = {
    script: largest.path,
    encoding: largest.reply.headers.get('content-encoding') ?? 'none',
    vary: largest.reply.headers.get('vary') ?? 'none',
    cacheControl: largest.reply.headers.get('cache-control') ?? 'none',
  };
  const problems: string[] = [];
  if (!['br', 'gzip'].includes(seen.encoding))
    problems.push(`${seen.script} came with Content-Encoding ${seen.encoding}, not br or gzip`);
  if (!/accept-encoding/i.test(seen.vary))
    problems.push(`${seen.script} came without Vary: Accept-Encoding (${seen.vary})`);
  if (!/\bimmutable\b/.test(seen.cacheControl) || !/max-age=31536000/.test(seen.cacheControl))
    problems.push(`${seen.script} came with Cache-Control ${seen.cacheControl}, not immutable`);
  return { problems, seen };
}
