import { readSettings } from './config';

test.each([
  [undefined, []],
  ['', []],
  ['127.0.0.1', ['127.0.0.1']],
  [' 10.0.0.1, 10.0.0.0/8,fd00::/8 ', ['10.0.0.1', '10.0.0.0/8', 'fd00::/8']],
])('TREVANO_TRUSTED_PROXY=%p trusts %p', (value, proxies) => {
  const env = value === undefined ? {} : { TREVANO_TRUSTED_PROXY: value };
  expect(readSettings({ NODE_ENV: 'test', ...env }).trustedProxies).toEqual(proxies);
});

test.each(['loopback', '10.0.0.0/33', 'proxy.example', '10.0.0.1/8/8'])(
  'TREVANO_TRUSTED_PROXY=%p is refused with its reason',
  (value) => {
    expect(() => readSettings({ NODE_ENV: 'test', TREVANO_TRUSTED_PROXY: value })).toThrow(
      `TREVANO_TRUSTED_PROXY.0: "${value}" is not an address or a network`,
    );
  },
);

test.each([
  [{}, { perPhone: 5, perCaller: 50, perService: 500 }],
  [
    { TREVANO_CODES_PER_CALLER_HOUR: '400', TREVANO_CODES_PER_HOUR: '2000' },
    { perPhone: 5, perCaller: 400, perService: 2000 },
  ],
])('the code limits of %p are %p', (env, limits) => {
  expect(readSettings({ NODE_ENV: 'test', ...env }).codeLimits).toEqual(limits);
});

test.each(['0', '-3', '2.5', 'many'])('TREVANO_CODES_PER_CALLER_HOUR=%p is refused', (value) => {
  expect(() => readSettings({ NODE_ENV: 'test', TREVANO_CODES_PER_CALLER_HOUR: value })).toThrow(
    'TREVANO_CODES_PER_CALLER_HOUR',
  );
});

test.each([
  [{}, 24 * 3600_000],
  [{ TREVANO_PUSH_KEEP_HOURS: '0.5' }, 1800_000],
  [{ TREVANO_PUSH_KEEP_HOURS: '168' }, 7 * 24 * 3600_000],
])('pushes are kept, with %p, for %p ms', (env, keepMs) => {
  expect(readSettings({ NODE_ENV: 'test', ...env }).pushKeepMs).toBe(keepMs);
});

test.each(['0', '-1', 'a day'])('TREVANO_PUSH_KEEP_HOURS=%p is refused', (value) => {
  expect(() => readSettings({ NODE_ENV: 'test', TREVANO_PUSH_KEEP_HOURS: value })).toThrow(
    'TREVANO_PUSH_KEEP_HOURS',
  );
});

test.each([
  [{}, { databaseUrl: null, workers: 1 }],
  [{ DATABASE_URL: '' }, { databaseUrl: null, workers: 1 }],
  [
    { DATABASE_URL: 'postgres://trevano@127.0.0.1:5432/trevano', WORKERS: '4' },
    { databaseUrl: 'postgres://trevano@127.0.0.1:5432/trevano', workers: 4 },
  ],
  [
    { DATABASE_URL: 'postgresql://db.internal/trevano?sslmode=require' },
    { databaseUrl: 'postgresql://db.internal/trevano?sslmode=require', workers: 1 },
  ],
  [{ WORKERS: '1' }, { databaseUrl: null, workers: 1 }],
])('the database and processes of %p are %p', (env, expected) => {
  const { databaseUrl, workers } = readSettings({ NODE_ENV: 'test', ...env });
  expect({ databaseUrl, workers }).toEqual(expected);
});

test.each([
  [{ DATABASE_URL: 'mysql://localhost/trevano' }, 'DATABASE_URL must be a postgres:// address'],
  [{ DATABASE_URL: '/var/lib/trevano.db' }, 'DATABASE_URL must be a postgres:// address'],
  [{ DATABASE_URL: 'postgres://db/x', WORKERS: '0' }, 'WORKERS must be at least 1'],
  [{ DATABASE_URL: 'postgres://db/x', WORKERS: '1.5' }, 'WORKERS must be a whole number'],
  [{ DATABASE_URL: 'postgres://db/x', WORKERS: '500' }, 'WORKERS must be at most 64'],
  [{ WORKERS: '2' }, 'WORKERS above 1 needs DATABASE_URL=postgres://'],
])('%p is refused: %s', (env, reason) => {
  expect(() => readSettings({ NODE_ENV: 'test', ...env })).toThrow(reason);
});

test.each([
  [{}, 5_000],
  [{ TREVANO_DRAIN_MS: '0' }, 0],
  [{ TREVANO_DRAIN_MS: '15000' }, 15_000],
])('the drain after SIGTERM, with %p, lasts %p ms', (env, drainMs) => {
  expect(readSettings({ NODE_ENV: 'test', ...env }).drainMs).toBe(drainMs);
});

test.each(['-1', '2.5', 'soon', '600000'])('TREVANO_DRAIN_MS=%p is refused', (value) => {
  expect(() => readSettings({ NODE_ENV: 'test', TREVANO_DRAIN_MS: value })).toThrow(
    'TREVANO_DRAIN_MS',
  );
});
