// Run by the test command with Node's test runner (node --import tsx --test).
import assert from 'node:assert/strict';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { findBinaries } from './cluster';

const root = mkdtempSync(join(tmpdir(), 'trevano-pg-bin-'));
after(() => rmSync(root, { recursive: true, force: true }));

/** A folder holding the named programs (empty executables), under the scratch root. */
function folder(path: string, programs: string[]) {
  const dir = join(root, path);
  mkdirSync(dir, { recursive: true });
  for (const program of programs) {
    writeFileSync(join(dir, program), '');
    chmodSync(join(dir, program), 0o755);
  }
  return dir;
}

const both = ['initdb', 'pg_ctl'];
const onPath = folder('path/bin', both);
const halfOnPath = folder('half/bin', ['initdb']);
const versions = join(root, 'lib');
folder('lib/9.6/bin', both);
folder('lib/15/bin', both);
folder('lib/13/bin', both);
const emptyVersions = join(root, 'none');

describe("finding the machine's PostgreSQL", () => {
  const cases: [string, string, string, string | null][] = [
    ['PATH first', onPath, versions, onPath],
    ['the newest version when PATH has neither', '/nowhere', versions, join(versions, '15/bin')],
    ['not a PATH folder with only one of the two', halfOnPath, versions, join(versions, '15/bin')],
    ['nothing when neither has them', halfOnPath, emptyVersions, null],
  ];
  for (const [name, path, versionsDir, expected] of cases) {
    it(name, () => {
      const found = findBinaries(path, versionsDir);
      assert.deepEqual(
        found,
        expected && { initdb: join(expected, 'initdb'), pgCtl: join(expected, 'pg_ctl') },
      );
    });
  }
});
