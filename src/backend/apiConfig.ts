/*
 * Joins the settings' URLs and key with the endpoint paths in one frozen object, so that
 * USER_TOKEN, for example, reads '/user/fcm', without the base URL in front.
 */
import type { Settings } from '../settings';
import { ENDPOINTS, type EndpointKey } from './endpoints';

/** The backend's settings and the path of every endpoint. */
export type ApiConfig = Readonly<
  { URL: string; URL_PAYMENT: string; googleApiKey: string } & Record<EndpointKey, string>
>;

export function createApiConfig(settings: Settings): ApiConfig {
  // Object.fromEntries forgets the key names, so the cast puts them back; it holds because the
  // entries come from ENDPOINTS itself.
  const paths = Object.fromEntries(
    Object.entries(ENDPOINTS).map(([key, endpoint]) => [key, endpoint.path]),
  ) as Record<EndpointKey, string>;
  return Object.freeze({
    URL: settings.URL,
    URL_PAYMENT: settings.URL_PAYMENT,
    googleApiKey: settings.googleApiKey,
    ...paths,
  });
}
