import Constants from 'expo-constants';

import ENV_NAMES from './settingsEnv.json';

/** The Firebase project that the app belongs to. */
export type FirebaseConfig = Readonly<{
  apiKey: string;
  authDomain: string;
  databaseURL: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
  measurementId: string;
}>;

/** Every address, key and contact value the app uses. */
export type Settings = Readonly<{
  /** Base address of the backend ("/api"). */
  URL: string;
  /** The backend's payment page. */
  URL_PAYMENT: string;
  /** Google Maps Platform key; empty means the local stand-ins answer instead. */
  googleApiKey: string;
  /**
   * Google Maps Platform's web-service address, for a proxy or a test double; empty means
   * Google's public address. Read through mapsWebService, never alone.
   */
  GOOGLE_MAPS_API_URL: string;
  /** Places API (New) address, for a proxy; empty means Google's. Read through placesWebService. */
  GOOGLE_PLACES_API_URL: string;
  /** Routes API address, for a proxy; empty means Google's. Read through routesWebService. */
  GOOGLE_ROUTES_API_URL: string;
  /**
   * The web map's base tiles, a `{z}/{x}/{y}` address template; empty draws no base layer (the
   * local backend's street layer still shows where it answers).
   */
  MAP_TILES_URL: string;
  /** The local services of this machine's backend (phone verification, push, maps). */
  LOCAL_SERVICES_URL: string;
  DEFAULT_AVATAR_URL: string;
  /** WhatsApp click-to-chat address ("/send"); `phone` and `text` are added as query keys. */
  WHATSAPP_SEND_URL: string;
  /** Country code 57 followed by a ten-digit mobile number. */
  SUPPORT_WHATSAPP_NUMBER: string;
  /** The company's web site; its legal documents live under it. */
  WEB_SITE_URL: string;
  SUPPORT_EMAIL: string;
  /** Home page of Colombia's Superintendencia de Industria y Comercio. */
  SIC_URL: string;
  /** How long a backend call may take before the app gives up on it. */
  REQUEST_TIMEOUT_MS: number;
  firebase: FirebaseConfig;
}> &
  /**
   * The tariff the request form suggests a price from, per service type, in whole pesos: a
   * base fare, a price per km of the route, and a minimum. Set by the operator.
   */
  Readonly<Record<TariffKey, number>>;

/** The service types that have a tariff of their own. */
export type TariffService = 'CARGO' | 'PARCELS' | 'SHARED';
export type TariffPart = 'BASE' | 'PER_KM' | 'MINIMUM';
export type TariffKey = `TARIFF_${TariffService}_${TariffPart}`;

type Kind = 'url' | 'tiles' | 'text' | 'phone57' | 'email' | 'milliseconds' | 'pesos';
type FlatKey = Exclude<keyof Settings, 'firebase'>;
type FirebaseKey = keyof FirebaseConfig;

/** Where the local backend listens unless told otherwise. */
const LOCAL_ORIGIN = 'http://127.0.0.1:8080';

const FIELDS: Readonly<Record<FlatKey, { kind: Kind; fallback: string }>> = {
  URL: { kind: 'url', fallback: `${LOCAL_ORIGIN}/api` },
  URL_PAYMENT: {
    kind: 'url',
    fallback: `${LOCAL_ORIGIN}/payment-proccess`,
  },
  googleApiKey: { kind: 'text', fallback: '' },
  GOOGLE_MAPS_API_URL: { kind: 'url', fallback: '' },
  GOOGLE_PLACES_API_URL: { kind: 'url', fallback: '' },
  GOOGLE_ROUTES_API_URL: { kind: 'url', fallback: '' },
  MAP_TILES_URL: { kind: 'tiles', fallback: '' },
  LOCAL_SERVICES_URL: {
    kind: 'url',
    fallback: `${LOCAL_ORIGIN}/local`,
  },
  DEFAULT_AVATAR_URL: {
    kind: 'url',
    fallback: `${LOCAL_ORIGIN}/local/images/default-avatar.png`,
  },
  WHATSAPP_SEND_URL: {
    kind: 'url',
    fallback: `${LOCAL_ORIGIN}/local/whatsapp/send`,
  },
  SUPPORT_WHATSAPP_NUMBER: {
    kind: 'phone57',
    fallback: '573000000000',
  },
  WEB_SITE_URL: { kind: 'url', fallback: `${LOCAL_ORIGIN}/local/site` },
  SUPPORT_EMAIL: { kind: 'email', fallback: 'soporte@trevano.example' },
  SIC_URL: { kind: 'url', fallback: `${LOCAL_ORIGIN}/local/sic` },
  REQUEST_TIMEOUT_MS: { kind: 'milliseconds', fallback: '30000' },
  // Examples for city trips, to be set by the operator: 9.2 km of cargo come to 48,000 pesos.
  TARIFF_CARGO_BASE: { kind: 'pesos', fallback: '25000' },
  TARIFF_CARGO_PER_KM: { kind: 'pesos', fallback: '2500' },
  TARIFF_CARGO_MINIMUM: { kind: 'pesos', fallback: '40000' },
  TARIFF_PARCELS_BASE: { kind: 'pesos', fallback: '6000' },
  TARIFF_PARCELS_PER_KM: { kind: 'pesos', fallback: '1000' },
  TARIFF_PARCELS_MINIMUM: { kind: 'pesos', fallback: '10000' },
  TARIFF_SHARED_BASE: { kind: 'pesos', fallback: '8000' },
  TARIFF_SHARED_PER_KM: { kind: 'pesos', fallback: '1500' },
  TARIFF_SHARED_MINIMUM: { kind: 'pesos', fallback: '12000' },
};

const TARIFF_KEYS = (Object.keys(FIELDS) as FlatKey[]).filter(
  (key): key is TariffKey => FIELDS[key].kind === 'pesos',
);

// Placeholders of a demo project: the real values come from the build environment.
const FIREBASE_FIELDS: Readonly<Record<FirebaseKey, { fallback: string }>> = {
  apiKey: { fallback: 'demo-api-key' },
  authDomain: { fallback: 'demo-trevano.firebaseapp.example' },
  databaseURL: { fallback: '' },
  projectId: { fallback: 'demo-trevano' },
  storageBucket: { fallback: '' },
  messagingSenderId: { fallback: '000000000000' },
  appId: { fallback: '1:000000000000:web:0000000000000000' },
  measurementId: { fallback: '' },
};

const CHECKS: Readonly<Record<Kind, { test: (value: string) => boolean; expected: string }>> = {
  url: {
    test: (v) => /^https?:\/\/[^\s/?#@]+(:\d{1,5})?([/?#]\S*)?$/i.test(v),
    expected: 'una dirección http(s)',
  },
  tiles: {
    test: (v) => CHECKS.url.test(v) && ['{z}', '{x}', '{y}'].every((part) => v.includes(part)),
    expected: 'una dirección http(s) con {z}, {x} e {y}',
  },
  text: { test: (v) => !/\s/.test(v), expected: 'un texto sin espacios' },
  phone57: { test: (v) => /^57\d{10}$/.test(v), expected: '57 seguido de diez dígitos' },
  email: { test: (v) => /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(v), expected: 'un correo electrónico' },
  milliseconds: { test: (v) => /^[1-9]\d{0,6}$/.test(v), expected: 'un número de milisegundos' },
  pesos: { test: (v) => /^\d{1,9}$/.test(v), expected: 'un número entero de pesos' },
};

/** A setting that was given but cannot be used; the app does not start with it. */
export class SettingsError extends Error {
  override name = 'SettingsError';
}

/** Values as they arrive from one source: anything, since a source is outside our control. */
export type SettingsSource = Readonly<Record<string, unknown>>;

export type SettingsSources = {
  /** Set at run time by the page that serves the web build, keyed by setting name. */
  override?: SettingsSource;
  /** The build-time environment (`TREVANO_*` variables). */
  env?: SettingsSource;
};

/** Kinds whose value may also be given as a JSON number, as people write numbers. */
const NUMERIC: ReadonlySet<Kind> = new Set<Kind>(['milliseconds', 'pesos']);

function pick(
  name: string,
  fromOverride: unknown,
  fromEnv: unknown,
  fallback: string,
  problems: string[],
  numeric = false,
): string {
  for (const [value, origin] of [
    [fromOverride, 'ajuste de la página'],
    [fromEnv, 'entorno de compilación'],
  ] as const) {
    if (value === undefined || value === null || value === '') continue;
    // The text of a number goes through the same check as a text: -5, 2.5 or NaN fail it.
    if (numeric && typeof value === 'number') return String(value);
    if (typeof value !== 'string') {
      problems.push(
        `${name} (${origin}) debe ser ${numeric ? 'un número o un texto' : 'un texto'}.`,
      );
      return fallback;
    }
    return value;
  }
  return fallback;
}

/**
 * Builds the settings from the run-time override, then the build environment, then the defaults,
 * which point at the local backend. Throws a SettingsError naming every malformed value.
 */
export function loadSettings({ override = {}, env = {} }: SettingsSources): Settings {
  const problems: string[] = [];
  const flat = {} as Record<FlatKey, string>;
  for (const key of Object.keys(FIELDS) as FlatKey[]) {
    const field = FIELDS[key];
    const value = pick(
      key,
      override[key],
      env[ENV_NAMES[key]],
      field.fallback,
      problems,
      NUMERIC.has(field.kind),
    );
    const check = CHECKS[field.kind];
    if (value !== '' && !check.test(value)) {
      problems.push(`${key} debe ser ${check.expected}, no "${value}".`);
    }
    flat[key] = value;
  }

  const overrideFirebase = override.firebase;
  const firebaseOverride: SettingsSource =
    typeof overrideFirebase === 'object' && overrideFirebase !== null
      ? (overrideFirebase as SettingsSource)
      : {};
  const firebase = {} as Record<FirebaseKey, string>;
  for (const key of Object.keys(FIREBASE_FIELDS) as FirebaseKey[]) {
    const field = FIREBASE_FIELDS[key];
    const name = `firebase.${key}` as const;
    firebase[key] = pick(
      name,
      firebaseOverride[key],
      env[ENV_NAMES[name]],
      field.fallback,
      problems,
    );
  }
  if (firebase.databaseURL !== '' && !CHECKS.url.test(firebase.databaseURL)) {
    problems.push(
      `firebase.databaseURL debe ser ${CHECKS.url.expected}, no "${firebase.databaseURL}".`,
    );
  }

  if (problems.length > 0) {
    throw new SettingsError(`Configuración no válida:\n${problems.join('\n')}`);
  }
  return Object.freeze({
    ...flat,
    REQUEST_TIMEOUT_MS: Number(flat.REQUEST_TIMEOUT_MS),
    ...(Object.fromEntries(TARIFF_KEYS.map((key) => [key, Number(flat[key])])) as Record<
      TariffKey,
      number
    >),
    firebase: Object.freeze(firebase),
  });
}

/** The legal documents under the web site, linked from the sign-in notice and the profile. */
const LEGAL_DOCUMENTS = {
  customerTerms: '/T&C_user.pdf',
  dataPolicy: '/policys.pdf',
} as const;

export type LegalDocument = keyof typeof LEGAL_DOCUMENTS;

export const legalDocumentUrl = (
  settings: Pick<Settings, 'WEB_SITE_URL'>,
  document: LegalDocument,
): string => `${settings.WEB_SITE_URL}${LEGAL_DOCUMENTS[document]}`;

/** Google's public address of the Maps Platform web services (geocoding among them). */
export const GOOGLE_MAPS_PUBLIC_URL = 'https://maps.googleapis.com/maps/api';

/** Where the requests of one Google-shaped web service go, and the key they carry. */
export type WebService = Readonly<{ baseUrl: string; key: string | null }>;

/** One Google web service: its configured address, Google's own, and the stand-in's path. */
export type GoogleServiceAddresses = Readonly<{
  configured: string;
  publicUrl: string;
  standInPath: string;
}>;

/**
 * The one rule for every Google web service the app calls (geocoding, place search, routes):
 * with a key, Google answers, at the configured address or else at its public one; without a
 * key, the local stand-in of this machine's backend answers, which needs none.
 */
export function googleWebService(
  settings: Pick<Settings, 'googleApiKey' | 'LOCAL_SERVICES_URL'>,
  addresses: GoogleServiceAddresses,
): WebService {
  if (settings.googleApiKey === '') {
    return { baseUrl: `${settings.LOCAL_SERVICES_URL}${addresses.standInPath}`, key: null };
  }
  return {
    baseUrl: addresses.configured === '' ? addresses.publicUrl : addresses.configured,
    key: settings.googleApiKey,
  };
}

/** The Maps Platform web services (the geocoding among them) under the rule above. */
export const mapsWebService = (
  settings: Pick<Settings, 'googleApiKey' | 'LOCAL_SERVICES_URL' | 'GOOGLE_MAPS_API_URL'>,
): WebService =>
  googleWebService(settings, {
    configured: settings.GOOGLE_MAPS_API_URL,
    publicUrl: GOOGLE_MAPS_PUBLIC_URL,
    standInPath: '/maps',
  });

/** Google's public address of Places API (New). */
export const GOOGLE_PLACES_PUBLIC_URL = 'https://places.googleapis.com/v1';

/** Google's public address of the Routes API. */
export const GOOGLE_ROUTES_PUBLIC_URL = 'https://routes.googleapis.com';

/** Place search (autocomplete and details) under the rule above. */
export const placesWebService = (
  settings: Pick<Settings, 'googleApiKey' | 'LOCAL_SERVICES_URL' | 'GOOGLE_PLACES_API_URL'>,
): WebService =>
  googleWebService(settings, {
    configured: settings.GOOGLE_PLACES_API_URL,
    publicUrl: GOOGLE_PLACES_PUBLIC_URL,
    standInPath: '/places/v1',
  });

/** Routes between two points under the rule above. */
export const routesWebService = (
  settings: Pick<Settings, 'googleApiKey' | 'LOCAL_SERVICES_URL' | 'GOOGLE_ROUTES_API_URL'>,
): WebService =>
  googleWebService(settings, {
    configured: settings.GOOGLE_ROUTES_API_URL,
    publicUrl: GOOGLE_ROUTES_PUBLIC_URL,
    standInPath: '/routes',
  });

declare global {
  var __TREVANO_SETTINGS__: SettingsSource | undefined;
}

function readSources(): SettingsSources {
  const extra: unknown = Constants.expoConfig?.extra?.trevanoEnv;
  return {
    override: globalThis.__TREVANO_SETTINGS__,
    env: typeof extra === 'object' && extra !== null ? (extra as SettingsSource) : {},
  };
}

let current: Settings | undefined;

/** The settings of this run, read and checked once. */
export function getSettings(): Settings {
  current ??= loadSettings(readSources());
  return current;
}
