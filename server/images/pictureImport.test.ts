import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  addressPath,
  api,
  JPEG_BASE64,
  keptStore,
  PNG_BASE64,
  registeredCustomer,
  sqlOnStore,
  startTestServer,
  storedPictures,
} from '../test/harness';
import type { KeptStore, TestServer } from '../test/harness';
import { logLines } from '../test/logLines';
import { testPostgresBase } from '../test/postgres';

// Only PostgreSQL keeps the pictures anywhere but the data folder.
const onPostgres = testPostgresBase() ? describe : describe.skip;

type Saved = { userImage: string; documentFront: string; documentBack: string };

const JPEG = Buffer.from(JPEG_BASE64, 'base64');
const PNG = Buffer.from(PNG_BASE64, 'base64');
const nameOf = (address: string) => new URL(address).pathname.split('/').pop() ?? '';
const MOVED = /pictures moved from the data folder into the database/;

onPostgres('the pictures of an older data folder', () => {
  let dataDir: string;
  let store: KeptStore;
  let saved: Saved;
  let names: { image: string; front: string; back: string };

  /** A server on the kept store, with the lines it logs. */
  const start = async (folder = dataDir) => {
    const { lines, stream } = logLines();
    const server = await startTestServer({
      ...store,
      dataDir: folder,
      logger: { level: 'info', stream },
    });
    const logged = () =>
      lines.map((line) => JSON.parse(line) as { msg: string; level: number; moved?: number });
    return { server, logged };
  };
  /** The public route waits for the move: once it answers, the move has ended. */
  const settled = async (server: TestServer) => {
    let timer: NodeJS.Timeout | undefined;
    // Bounded, so that a move that never ends fails the test and its servers still close.
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('the move did not end')), 3000);
    });
    try {
      return await Promise.race([
        server.app.inject({ method: 'GET', url: `/local/images/${names.image}` }),
        limit,
      ]);
    } finally {
      clearTimeout(timer);
    }
  };
  /** The folders as an earlier version left them: the pictures as files, no row of them. */
  const asFiles = async (folder: string, files: [string, string, Buffer][]) => {
    await sqlOnStore(store, 'DELETE FROM pictures');
    for (const [sub, name, bytes] of files) {
      mkdirSync(join(folder, sub), { recursive: true });
      writeFileSync(join(folder, sub, name), bytes);
    }
  };
  const filesIn = (folder: string) =>
    ['images', 'documents'].flatMap((sub) =>
      existsSync(join(folder, sub)) ? readdirSync(join(folder, sub)) : [],
    );

  beforeEach(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'trevano-import-'));
    store = await keptStore(dataDir);
    const first = await startTestServer({ ...store, dataDir });
    const owner = await registeredCustomer(first.app, '3001234567');
    saved = (
      await api(
        first.app,
        '/user/document/update',
        { userID: owner.userID, documentFront: JPEG_BASE64, documentBack: PNG_BASE64 },
        owner.token,
      )
    ).data as Saved;
    await first.close();
    names = {
      image: nameOf(saved.userImage),
      front: nameOf(saved.documentFront),
      back: nameOf(saved.documentBack),
    };
  });
  afterEach(async () => {
    await store.drop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  test('move into the table once, documents among the public ones as documents, and the start says how many', async () => {
    // The front side where the earliest versions kept documents: among the public pictures.
    await asFiles(dataDir, [
      ['images', names.image, JPEG],
      ['images', names.front, JPEG],
      ['documents', names.back, PNG],
    ]);
    const { server, logged } = await start();
    try {
      const picture = await settled(server);
      expect(picture.statusCode).toBe(200);
      expect(picture.rawPayload.equals(JPEG)).toBe(true);
      expect(filesIn(dataDir)).toEqual([]);
      expect(await storedPictures(server)).toEqual(
        [`public/${names.image}`, `document/${names.front}`, `document/${names.back}`].sort(),
      );
      expect(logged().filter((line) => MOVED.test(line.msg))).toEqual([
        expect.objectContaining({
          moved: 3,
          msg: '3 pictures moved from the data folder into the database',
        }),
      ]);
      const front = `/local/images/${names.front}`;
      expect((await server.app.inject({ method: 'GET', url: front })).statusCode).toBe(404);
      for (const [address, bytes] of [
        [saved.documentFront, JPEG],
        [saved.documentBack, PNG],
      ] as const) {
        const signed = await server.app.inject({ method: 'GET', url: addressPath(address) });
        expect(signed.statusCode).toBe(200);
        expect(signed.rawPayload.equals(bytes)).toBe(true);
      }
    } finally {
      await server.close();
    }

    const again = await start();
    try {
      expect((await settled(again.server)).statusCode).toBe(200);
      expect(again.logged().filter((line) => MOVED.test(line.msg))).toEqual([]);
      expect(await storedPictures(again.server)).toHaveLength(3);
    } finally {
      await again.server.close();
    }
  });

  test('a file whose row is stored already (a start stopped between the two) goes, and is not counted', async () => {
    mkdirSync(join(dataDir, 'images'), { recursive: true });
    writeFileSync(join(dataDir, 'images', names.image), JPEG);
    const { server, logged } = await start();
    try {
      await settled(server);
      expect(filesIn(dataDir)).toEqual([]);
      expect(logged().filter((line) => MOVED.test(line.msg))).toEqual([
        expect.objectContaining({ moved: 0 }),
      ]);
      expect(await storedPictures(server)).toHaveLength(3);
    } finally {
      await server.close();
    }
  });

  test('a picture that cannot be read is left where it lies, and holds the others back no longer', async () => {
    const unreadable = `${'f'.repeat(32)}.png`;
    await asFiles(dataDir, [['images', names.image, JPEG]]);
    // A folder where a file should be: reading it fails, as it would tomorrow.
    mkdirSync(join(dataDir, 'images', unreadable));
    const { server, logged } = await start();
    try {
      expect((await settled(server)).statusCode).toBe(200);
      expect(filesIn(dataDir)).toEqual([unreadable]);
      expect(logged().filter((line) => line.level === 40)).toEqual([
        expect.objectContaining({ msg: expect.stringMatching(/could not be read/) }),
      ]);
      expect(logged().filter((line) => MOVED.test(line.msg))).toEqual([
        expect.objectContaining({ moved: 1 }),
      ]);
    } finally {
      await server.close();
    }
  });

  test('processes starting together on one data folder move each picture once', async () => {
    await asFiles(dataDir, [
      ['images', names.image, JPEG],
      ['images', names.front, JPEG],
      ['documents', names.back, PNG],
      ...Array.from({ length: 30 }, (_, n) => {
        const name = `${n.toString(16).padStart(32, '0')}.png`;
        return ['images', name, PNG] as [string, string, Buffer];
      }),
    ]);
    const started = await Promise.all([0, 1, 2].map(() => start()));
    try {
      await Promise.all(started.map(({ server }) => settled(server)));
      const lines = started.flatMap(({ logged }) => logged());
      expect(lines.filter((line) => line.level >= 40)).toEqual([]);
      const moved = lines.filter((line) => MOVED.test(line.msg)).map((line) => line.moved ?? 0);
      expect(moved.reduce((sum, count) => sum + count, 0)).toBe(33);
      expect(filesIn(dataDir)).toEqual([]);
      const rows = await storedPictures(started[0]?.server as TestServer);
      expect(rows).toHaveLength(33);
      expect(rows).toContain(`document/${names.front}`);
    } finally {
      await Promise.all(started.map(({ server }) => server.close()));
    }
  });
});
