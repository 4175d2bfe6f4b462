/** The settings the web build reads from globalThis.__TREVANO_SETTINGS__ before it starts. */
export function runtimeSettings(origin: string) {
  return {
    URL: `${origin}/api`,
    URL_PAYMENT: `${origin}/payment-proccess`,
    LOCAL_SERVICES_URL: `${origin}/local`,
    DEFAULT_AVATAR_URL: `${origin}/local/images/default-avatar.png`,
    WEB_SITE_URL: `${origin}/local/site`,
    SIC_URL: `${origin}/local/sic`,
    WHATSAPP_SEND_URL: `${origin}/local/whatsapp/send`,
  };
}

export function settingsScript(origin: string): string {
  // JSON.stringify escapes quotes; "<" is escaped too so the text can never close a script tag.
  const json = JSON.stringify(runtimeSettings(origin)).replace(/</g, '\\u003c');
  return `globalThis.__TREVANO_SETTINGS__ = ${json};\n`;
}

const SETTINGS_TAG = '<script src="/settings.js"></script>';

/**
 * index.html with the settings script placed before the bundle's first script. The page's own
 * inline scripts (those of the first screen drawn into it) need no settings, and must not wait
 * for them.
 */
export function withSettingsScript(html: string): string {
  if (html.includes(SETTINGS_TAG)) return html;
  const firstScript = html.search(/<script\b[^>]*\bsrc=/i);
  if (firstScript >= 0)
    return `${html.slice(0, firstScript)}${SETTINGS_TAG}${html.slice(firstScript)}`;
  const headEnd = html.search(/<\/head>/i);
  if (headEnd >= 0) return `${html.slice(0, headEnd)}${SETTINGS_TAG}${html.slice(headEnd)}`;
  return `${SETTINGS_TAG}${html}`;
}
