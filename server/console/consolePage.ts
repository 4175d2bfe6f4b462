/** The console's page: a shell the script fills; nothing in it comes from data. */
export const CONSOLE_PAGE = `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>Consola de operador</title>
<link rel="stylesheet" href="/local/console/console.css">
<script src="/local/console/console.js" defer></script>
</head>
<body>
<header class="top">
<h1>Consola de operador</h1>
<div id="session"></div>
</header>
<main id="root"><p>Cargando…</p></main>
<noscript><p>La consola necesita JavaScript.</p></noscript>
</body>
</html>
`;

/** Only this origin's script, styles and pictures; nothing inline, no frames, no forms posted. */
export const CONSOLE_CSP = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self'",
  "connect-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');
