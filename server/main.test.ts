import { readSettings } from './config';
import { startupNotice } from './main';

const ORIGIN = 'http://127.0.0.1:8080';

test.each([
  [{}, 'SQLite in', null],
  [
    { DATABASE_URL: 'postgres://trevano:s3cret-word@db.internal:5432/trevano', WORKERS: '4' },
    'PostgreSQL at db.internal:5432/trevano',
    'Server processes:    4',
  ],
])(
  'the start-up notice of %p names the database, without its password',
  (env, database, processes) => {
    const notice = startupNotice(readSettings({ NODE_ENV: 'test', ...env }), ORIGIN);
    expect(notice).toContain(`Database:            ${database}`);
    expect(notice).not.toContain('s3cret-word');
    expect(notice).not.toContain('trevano:');
    if (processes) expect(notice).toContain(processes);
    else expect(notice).not.toContain('Server processes');
  },
);
