import type { FastifyReply, FastifyRequest } from 'fastify';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pino from 'pino';
import { createLegacyDocumentMove, NO_DOCUMENTS_MARKER } from './legacyDocuments';
import { createPictureFolder } from './pictures';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'trevano-legacy-'));
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

const LEGACY = `${'a'.repeat(32)}.jpg`;

/** Accounts 1 to 2,500, of which 2,400 names a document left in the public folder. */
function accounts() {
  const asked: [number, number][] = [];
  let answer!: () => void;
  const answered = new Promise<void>((resolve) => {
    answer = resolve;
  });
  return {
    asked,
    answer: () => answer(),
    users: {
      lastUserId: async () => 2500,
      documentFilesIn: async (after: number, through: number) => {
        asked.push([after, through]);
        await answered;
        return after < 2400 && 2400 <= through ? [LEGACY] : [];
      },
    },
  };
}

function held(hold: ReturnType<typeof createLegacyDocumentMove>['hold']) {
  let passed = false;
  const reply = { code: () => reply, send: () => reply } as unknown as FastifyReply;
  void hold.call(null as never, {} as FastifyRequest, reply, () => {
    passed = true;
  });
  return () => passed;
}

test('the move reads the accounts in the background, a batch of ids at a time, and holds the public pictures until it ends', async () => {
  const pictures = createPictureFolder(join(dir, 'images'));
  const documents = createPictureFolder(join(dir, 'documents'));
  writeFileSync(join(pictures.directory, LEGACY), 'legacy');
  const source = accounts();
  const move = createLegacyDocumentMove({
    users: source.users,
    pictures,
    documents,
    log: pino({ level: 'silent' }),
  });
  // Made, the move has read nothing: that waits for start, which comes once the server is up.
  await new Promise((resolve) => setImmediate(resolve));
  expect(source.asked).toEqual([]);
  move.start();
  const passed = held(move.hold);
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(passed()).toBe(false);
  expect(existsSync(join(pictures.directory, LEGACY))).toBe(true);

  source.answer();
  for (let waited = 0; !passed() && waited < 2000; waited += 10)
    await new Promise((resolve) => setTimeout(resolve, 10));
  expect(passed()).toBe(true);
  expect(source.asked).toEqual([
    [0, 1000],
    [1000, 2000],
    [2000, 3000],
  ]);
  expect(existsSync(join(documents.directory, LEGACY))).toBe(true);
  expect(existsSync(join(pictures.directory, LEGACY))).toBe(false);
  expect(existsSync(join(pictures.directory, NO_DOCUMENTS_MARKER))).toBe(true);
  await move.close();

  // A folder already cleared is not looked through again, and holds nothing back.
  const again = accounts();
  const next = createLegacyDocumentMove({
    users: again.users,
    pictures,
    documents,
    log: pino({ level: 'silent' }),
  });
  next.start();
  expect(held(next.hold)()).toBe(true);
  await next.close();
  expect(again.asked).toEqual([]);
});
