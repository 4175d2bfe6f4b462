import type { Settings } from '../../../settings';

/** A new message to the support mailbox, with no subject or body. */
export const supportMailAddress = (settings: Pick<Settings, 'SUPPORT_EMAIL'>) =>
  `mailto:${settings.SUPPORT_EMAIL}`;

/**
 * The web site's domain name, as its link shows it. Read by hand: React Native's URL has no
 * `hostname`; the setting is already known to be an http(s) address.
 */
export function siteDomain(settings: Pick<Settings, 'WEB_SITE_URL'>): string {
  const match = /^https?:\/\/([^/?#:]+)/i.exec(settings.WEB_SITE_URL);
  return match?.[1] ?? settings.WEB_SITE_URL;
}
