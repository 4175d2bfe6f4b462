// What the native projects may ask of the phone, judged on the configuration that
// `npx expo config --type introspect --json` prints: the Android manifest and the iOS Info.plist
// as every config plugin has left them.

/** The one table of what the phone is asked for (nativeConfigRules.json); app.config.ts reads it too. */
export type NativeRules = Readonly<{
  android: Readonly<{
    /** Permissions the app uses, asked for on every Android version. */
    expected: readonly string[];
    /** Permissions no build may carry: blocked, so that no library's manifest brings them back. */
    blocked: readonly string[];
    /** Permissions asked for only up to an SDK level (`android:maxSdkVersion`), or not at all. */
    upToSdk: Readonly<Record<string, number>>;
  }>;
  ios: Readonly<{
    /** Purpose texts the app needs, each with its Spanish text. */
    purposes: Readonly<Record<string, string>>;
    /** Purpose keys of facilities the app does not use. */
    forbidden: readonly string[];
  }>;
}>;

type Permission = Readonly<{ name: string; maxSdkVersion?: string; removed: boolean }>;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Walks the keys one by one; undefined as soon as one is missing. */
function dig(value: unknown, ...keys: string[]): unknown {
  let at = value;
  for (const key of keys) {
    if (!isRecord(at)) return undefined;
    at = at[key];
  }
  return at;
}

/** The `uses-permission` entries of the manifest, as xml2js reads them (attributes under `$`). */
function manifestPermissions(introspected: unknown): Permission[] | null {
  const entries = dig(introspected, '_internal', 'modResults', 'android', 'manifest', 'manifest');
  if (!isRecord(entries)) return null;
  const uses = entries['uses-permission'] ?? [];
  if (!Array.isArray(uses)) return null;
  return uses.flatMap((entry): Permission[] => {
    const attributes = dig(entry, '$');
    if (!isRecord(attributes) || typeof attributes['android:name'] !== 'string') return [];
    const maxSdkVersion = attributes['android:maxSdkVersion'];
    return [
      {
        name: attributes['android:name'],
        ...(typeof maxSdkVersion === 'string' ? { maxSdkVersion } : {}),
        removed: attributes['tools:node'] === 'remove',
      },
    ];
  });
}

function androidProblems(permissions: Permission[], rules: NativeRules['android']): string[] {
  const asked = (name: string) => permissions.filter((p) => p.name === name && !p.removed);
  const problems: string[] = [];
  for (const name of rules.expected) {
    const entries = asked(name);
    if (entries.length === 0) problems.push(`Android: ${name} is not asked for.`);
    else if (entries.some((p) => p.maxSdkVersion !== undefined)) {
      problems.push(
        `Android: ${name} is asked for only up to an SDK level; the app needs it on all.`,
      );
    }
  }
  for (const name of rules.blocked) {
    if (asked(name).length > 0) problems.push(`Android: ${name} is asked for; it must be blocked.`);
    else if (!permissions.some((p) => p.name === name && p.removed)) {
      problems.push(`Android: ${name} is not blocked, so a library's manifest can bring it back.`);
    }
  }
  for (const [name, limit] of Object.entries(rules.upToSdk)) {
    for (const entry of asked(name)) {
      const upTo = entry.maxSdkVersion === undefined ? NaN : Number(entry.maxSdkVersion);
      if (!(upTo <= limit)) {
        const now = entry.maxSdkVersion === undefined ? 'on every version' : `up to ${upTo}`;
        problems.push(`Android: ${name} is asked for ${now}; at most up to SDK ${limit}.`);
      }
    }
  }
  return problems;
}

function iosProblems(infoPlist: Record<string, unknown>, rules: NativeRules['ios']): string[] {
  const problems: string[] = [];
  for (const [key, text] of Object.entries(rules.purposes)) {
    const found = infoPlist[key];
    if (found === undefined) problems.push(`iOS: ${key} is missing.`);
    else if (found !== text) {
      problems.push(`iOS: ${key} reads ${JSON.stringify(found)}, not ${JSON.stringify(text)}.`);
    }
  }
  for (const key of rules.forbidden) {
    if (key in infoPlist) problems.push(`iOS: ${key} is present; the app does not use it.`);
  }
  return problems;
}

/** Everything the introspected configuration gets wrong against the rules; empty when all is well. */
export function nativeConfigProblems(introspected: unknown, rules: NativeRules): string[] {
  const permissions = manifestPermissions(introspected);
  const infoPlist = dig(introspected, '_internal', 'modResults', 'ios', 'infoPlist');
  return [
    ...(permissions === null
      ? ['Android: the introspected configuration has no AndroidManifest.xml.']
      : androidProblems(permissions, rules.android)),
    ...(isRecord(infoPlist)
      ? iosProblems(infoPlist, rules.ios)
      : ['iOS: the introspected configuration has no Info.plist.']),
  ];
}
