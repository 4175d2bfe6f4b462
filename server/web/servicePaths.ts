/**
 * The first segments of the paths that belong to the service itself, not to the app: the API,
 * the local services (push channel, pictures, console), the payment page and the settings
 * script. They never fall back to the app's page; the service worker answers none of them but
 * the settings script, from its cache while it asks for a newer one.
 */
export const SERVICE_SEGMENTS = ['api', 'local', 'payment-proccess', 'settings.js'];

const escaped = SERVICE_SEGMENTS.map((segment) => segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));

export const SERVICE_PATHS = new RegExp(`^/(${escaped.join('|')})(/|$|\\?)`);

/**
 * A file whose name carries a content hash (Expo's bundles and assets, the fonts of the build):
 * its address changes with its content, so it may be kept for a year.
 */
export const HASHED_FILE = /[.-][0-9a-f]{8,}(@\d+x)?\.[A-Za-z0-9]+$/;
