import { startChildServer } from './test/childServer';

// Each test runs the server as `npm start` does, in a process of its own.
jest.setTimeout(60_000);

const jsonLines = (text: string) =>
  text
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as Record<string, unknown>);

test('a key set in the environment is printed nowhere; a generated one only to the terminal', async () => {
  const setKey = 'a-key-set-by-whoever-runs-it';
  const withKey = await startChildServer({ TREVANO_OPERATOR_KEY: setKey });
  await withKey.stop();
  const generated = await startChildServer({});
  const key = /Operator key:\s+(\S+)/.exec(generated.stderr())?.[1] ?? '';
  const answer = await fetch(`${generated.origin}/local/operator/users`, {
    headers: { 'x-operator-key': key },
  });
  await generated.stop();

  expect(withKey.stderr()).toContain('Trevano is running');
  expect(withKey.stderr()).not.toContain('Operator key');
  expect(`${withKey.stderr()}${await withKey.stdoutAtExit()}`).not.toContain(setKey);
  expect(answer.status).toBe(200);
  const log = await generated.stdoutAtExit();
  expect(log).not.toContain(key);
  // stdout is the JSON log and nothing else.
  expect(jsonLines(log).length).toBeGreaterThan(0);
});

test('a proxy named in the environment is trusted with the origin', async () => {
  const server = await startChildServer({ TREVANO_TRUSTED_PROXY: '127.0.0.1' });
  try {
    const script = await fetch(`${server.origin}/settings.js`, {
      headers: { 'x-forwarded-host': 'trevano.example', 'x-forwarded-proto': 'https' },
    });
    expect(await script.text()).toContain('"URL":"https://trevano.example/api"');
  } finally {
    await server.stop();
  }
});

test('a log reader that stops reading does not stop the server, and the log is complete at exit', async () => {
  const server = await startChildServer({}, { readStdout: false });
  // Each request logs its address: together far more than a pipe holds unread.
  const padded = `/local/site/${'x'.repeat(8000)}`;
  const requests = 300;
  const started = Date.now();
  let failure: string | null = null;
  try {
    for (let batch = 0; batch < requests / 10; batch++) {
      await Promise.all(
        Array.from({ length: 10 }, async () => {
          const page = await fetch(`${server.origin}${padded}`, {
            signal: AbortSignal.timeout(5000),
          });
          if (page.status !== 200) throw new Error(`${page.status} for a local page`);
          await page.text();
        }),
      );
    }
  } catch (error) {
    failure = String(error);
  }
  const elapsed = Date.now() - started;
  const log = server.stdoutAtExit();
  const exitCode = await server.stop();

  // Every request was answered while nothing read the log.
  expect(failure).toBeNull();
  expect(elapsed).toBeLessThan(20_000);
  expect(exitCode).toBe(0);
  const logged = jsonLines(await log).filter(
    (line) => line.msg === 'incoming request' && (line.req as { url: string }).url === padded,
  );
  expect(logged).toHaveLength(requests);
});

test("at a terminal the log is readable lines, and the console's address is shown", async () => {
  const atTerminal = await startChildServer({}, { terminal: true });
  await fetch(`${atTerminal.origin}/local/site`).then((page) => page.text());
  // The terminal passes the line on in its own time: on a busy machine it may not be through
  // yet when the process exits, whatever the process wrote.
  const request = /INFO[^\n]*: incoming request/;
  for (let waited = 0; waited < 5_000 && !request.test(atTerminal.stdout()); waited += 100)
    await new Promise((resolve) => setTimeout(resolve, 100));
  const exitCode = await atTerminal.stop();
  // The terminal turns line ends into CR LF and colours the level.
  const screen = (await atTerminal.stdoutAtExit()).replace(/\r/g, '');
  const plain = screen.replace(/\x1b\[[0-9;]*m/g, '');

  expect(exitCode).toBe(0);
  expect(plain).toMatch(
    /^\[\d\d:\d\d:\d\d\.\d{3}\] INFO: incoming request \{.*"url":"\/local\/site"/m,
  );
  expect(plain).toContain('Operator console:');
  expect(screen).not.toMatch(/^\{"level"/m);
});

test('the limit on codes per address is the one set in the environment', async () => {
  const server = await startChildServer({ TREVANO_CODES_PER_CALLER_HOUR: '2' });
  try {
    const send = (phone: string) =>
      fetch(`${server.origin}/local/phone/send`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phoneNumber: `+57 ${phone}` }),
      }).then((reply) => reply.status);
    // Three numbers, so the limit per number (five) is never the one reached.
    expect([await send('3001110001'), await send('3001110002'), await send('3001110003')]).toEqual([
      200, 200, 429,
    ]);
  } finally {
    await server.stop();
  }
});
