import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Client } from 'pg';
import { startThrowawayPostgres } from '../../scripts/postgres/throwawayPostgres';
import type { Scope } from '../scope';
import { requestServices, startBackend, validatedCustomer } from './fixture';
import type { Customer } from './fixture';

export type PostgresBackend = {
  databaseUrl: string;
  customer: Customer;
  operatorKey: string;
  /** The postmaster, whose processes (the connections' backends) are PostgreSQL's time. */
  postgresPid: number;
};

/**
 * A throwaway PostgreSQL server with one database holding a customer and `services` services,
 * made through the real endpoints of a backend on it, which is closed again: the processes
 * measured afterwards find the data as a restarted server would.
 */
export async function seededPostgres(
  scope: Scope,
  services: number,
  log: (line: string) => void,
): Promise<PostgresBackend> {
  const server = await startThrowawayPostgres({ log: (line) => log(`  postgres: ${line}`) });
  scope.defer('stop the throwaway PostgreSQL', () => server.stop());
  const admin = new Client({ connectionString: server.url });
  await admin.connect();
  await admin.query('CREATE DATABASE bench').finally(() => admin.end());
  const url = new URL(server.url);
  url.pathname = '/bench';
  const databaseUrl = url.toString();

  const seeding = await startBackend(scope, { databaseUrl });
  const customer = await validatedCustomer(seeding.app, seeding.operatorKey, '3001234567');
  await requestServices(seeding.app, customer, services);
  await seeding.app.close();
  return {
    databaseUrl,
    customer,
    operatorKey: randomBytes(18).toString('base64url'),
    postgresPid: Number(
      readFileSync(join(server.dir, 'data', 'postmaster.pid'), 'utf8').split('\n')[0],
    ),
  };
}
