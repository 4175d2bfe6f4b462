import { isIP } from 'node:net';
import { join, resolve } from 'node:path';
import { z } from 'zod';
import { generateOperatorKey } from './operator/operatorKey';
import { DEFAULT_PUSH_KEEP_MS } from './push/prunePushes';
import { DEFAULT_CODE_LIMITS } from './verification/phoneVerification';
import type { CodeLimits } from './verification/phoneVerification';

export const REPO_ROOT = resolve(__dirname, '..');

const MAX_WORKERS = 64;
const HOUR_MS = 60 * 60 * 1000;
/** How long a process told to stop with SIGTERM goes on serving while the balancer lets it go. */
export const DEFAULT_DRAIN_MS = 5_000;
const MAX_DRAIN_MS = 5 * 60 * 1000;

/** An address, or a network in CIDR form, as Fastify's trustProxy list takes them. */
function isProxyAddress(entry: string): boolean {
  const [address = '', bits, ...rest] = entry.split('/');
  const version = isIP(address);
  if (version === 0 || rest.length > 0) return false;
  if (bits === undefined) return true;
  return /^\d{1,3}$/.test(bits) && Number(bits) <= (version === 4 ? 32 : 128);
}

const environment = z.object({
  PORT: z.coerce.number().int().min(1).max(65535).default(8080),
  HOST: z.string().min(1).default('127.0.0.1'),
  TREVANO_DATA_DIR: z.string().min(1).optional(),
  TREVANO_WEB_DIR: z.string().min(1).optional(),
  TREVANO_OPERATOR_KEY: z
    .string()
    .min(12, 'TREVANO_OPERATOR_KEY must have at least 12 characters')
    .optional(),
  TREVANO_TOKEN_LIFETIME_DAYS: z.coerce.number().positive().max(365).default(7),
  TREVANO_TRUSTED_PROXY: z
    .string()
    .default('')
    .transform((value) =>
      value
        .split(',')
        .map((entry) => entry.trim())
        .filter(Boolean),
    )
    .pipe(
      z.array(
        z.string().refine(isProxyAddress, {
          error: (issue) =>
            `"${String(issue.input)}" is not an address or a network such as 10.0.0.0/8`,
        }),
      ),
    ),
  // Codes sent in an hour at the request of one address, and in all. Many testers behind one
  // address (an office, the journeys on this machine) need more than the defaults allow.
  TREVANO_CODES_PER_CALLER_HOUR: z.coerce
    .number()
    .int()
    .positive()
    .default(DEFAULT_CODE_LIMITS.perCaller),
  TREVANO_CODES_PER_HOUR: z.coerce
    .number()
    .int()
    .positive()
    .default(DEFAULT_CODE_LIMITS.perService),
  // Pushes older than this are deleted: a device's channel is not given them any more.
  TREVANO_PUSH_KEEP_HOURS: z.coerce
    .number()
    .positive()
    .max(24 * 366)
    .default(DEFAULT_PUSH_KEEP_MS / HOUR_MS),
  TREVANO_LOG_LEVEL: z
    .enum(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'])
    .default('info'),
  // Empty counts as unset, as a shell's `DATABASE_URL= npm start` means.
  DATABASE_URL: z
    .string()
    .optional()
    .transform((value) => (value ? value : undefined))
    .pipe(
      z
        .string()
        .regex(/^postgres(ql)?:\/\/\S+$/, 'DATABASE_URL must be a postgres:// address')
        .optional(),
    ),
  // After SIGTERM: /readyz answers 503 at once, and the process serves on for this long.
  TREVANO_DRAIN_MS: z.coerce
    .number()
    .int('TREVANO_DRAIN_MS must be a whole number of milliseconds')
    .min(0)
    .max(MAX_DRAIN_MS)
    .default(DEFAULT_DRAIN_MS),
  WORKERS: z.coerce
    .number()
    .int('WORKERS must be a whole number')
    .min(1, 'WORKERS must be at least 1')
    .max(MAX_WORKERS, `WORKERS must be at most ${MAX_WORKERS}`)
    .default(1),
});

/** Why several processes need PostgreSQL. */
export const SQLITE_WORKERS_REFUSED =
  'WORKERS above 1 needs DATABASE_URL=postgres://...: several processes on one SQLite file would ' +
  'queue behind each other for every write, and a push or a change for the console would reach ' +
  'only the process that made it.';

export type Settings = {
  port: number;
  host: string;
  dataDir: string;
  dbPath: string;
  webDir: string;
  operatorKey: string;
  operatorKeyGenerated: boolean;
  tokenLifetimeSeconds: number;
  logLevel: string;
  /** Proxies whose forwarding headers are believed; none unless TREVANO_TRUSTED_PROXY names them. */
  trustedProxies: string[];
  codeLimits: CodeLimits;
  /** How long a push is kept for a device's channel to ask for again (TREVANO_PUSH_KEEP_HOURS). */
  pushKeepMs: number;
  /** A PostgreSQL address; null keeps the SQLite file in the data folder. */
  databaseUrl: string | null;
  /** Server processes behind the one port; above 1 only with PostgreSQL. */
  workers: number;
  /** How long SIGTERM's drain lasts before the process closes (TREVANO_DRAIN_MS). */
  drainMs: number;
};

/** The settings of a run, from the environment; throws with every problem named. */
export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const parsed = environment.safeParse(env);
  if (!parsed.success) {
    const problems = parsed.error.issues
      .map((issue) => `  ${issue.path.join('.')}: ${issue.message}`)
      .join('\n');
    throw new Error(`Invalid settings in the environment:\n${problems}`);
  }
  const values = parsed.data;
  if (values.WORKERS > 1 && values.DATABASE_URL === undefined)
    throw new Error(`Invalid settings in the environment:\n  WORKERS: ${SQLITE_WORKERS_REFUSED}`);
  const dataDir = resolve(values.TREVANO_DATA_DIR ?? join(REPO_ROOT, '.data'));
  return {
    port: values.PORT,
    host: values.HOST,
    dataDir,
    dbPath: join(dataDir, 'trevano.db'),
    webDir: resolve(values.TREVANO_WEB_DIR ?? join(REPO_ROOT, 'dist')),
    operatorKey: values.TREVANO_OPERATOR_KEY ?? generateOperatorKey(),
    operatorKeyGenerated: values.TREVANO_OPERATOR_KEY === undefined,
    tokenLifetimeSeconds: Math.round(values.TREVANO_TOKEN_LIFETIME_DAYS * 24 * 60 * 60),
    logLevel: values.TREVANO_LOG_LEVEL,
    trustedProxies: values.TREVANO_TRUSTED_PROXY,
    codeLimits: {
      ...DEFAULT_CODE_LIMITS,
      perCaller: values.TREVANO_CODES_PER_CALLER_HOUR,
      perService: values.TREVANO_CODES_PER_HOUR,
    },
    pushKeepMs: Math.round(values.TREVANO_PUSH_KEEP_HOURS * HOUR_MS),
    databaseUrl: values.DATABASE_URL ?? null,
    workers: values.WORKERS,
    drainMs: values.TREVANO_DRAIN_MS,
  };
}
