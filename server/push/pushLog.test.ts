import { logLines } from '../test/logLines';
import { signedInCustomer, startTestServer } from '../test/harness';
import { operatorPush, registerDevice, webDevice } from '../test/devices';
import { listenLocally, openStream } from '../test/eventStream';

test('each push sent is one log line with its id and user, and the device token is never logged', async () => {
  const { lines, stream } = logLines();
  const server = await startTestServer({ logger: { level: 'trace', stream } });
  try {
    const customer = await signedInCustomer(server.app, '3001234567');
    await registerDevice(server.app, customer, webDevice(1));
    const base = await listenLocally(server.app);
    const channel = await openStream(`${base}/local/push/channel?token=${webDevice(1)}`);
    const reply = await operatorPush(server.app, { userID: customer.userID, body: 'Hola' });
    await channel.nextPush();
    channel.close();

    const sent = lines.map((line) => JSON.parse(line)).filter((line) => line.msg === 'push sent');
    expect(sent).toEqual([
      expect.objectContaining({ pushId: reply.json().push.id, userID: customer.userID }),
    ]);
    expect(lines.join('')).not.toContain(webDevice(1));
  } finally {
    await server.close();
  }
});
