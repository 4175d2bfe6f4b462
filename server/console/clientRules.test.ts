/*
 * Checks the console's text rules directly, with neither a server nor a page: reading the data of
 * a push, reading the change stream, and wording a failure. For the stream, splitBlocks cuts text
 * into finished blocks and a rest, fieldsOf turns a block into fields, and namesOf turns the data
 * of a change into what must be read again.
 */
import { fieldsOf, namesOf, splitBlocks } from './client/events';
import { describeFailure } from './client/failures';
import { readData } from './client/pushForm';

describe('the data part of a push, as the console reads it', () => {
  // Empty text means a push without data and passes as undefined, while the text null is valid
  // JSON and is refused for not being an object, as an array is. Values must be strings, so the
  // number 1 is refused with its key named.
  it.each([
    ['{"offerStatus": "1"}', { ok: true, data: { offerStatus: '1' } }],
    ['', { ok: true, data: undefined }],
    ['{"offerStatus": 1}', { ok: false, error: expect.stringContaining('"offerStatus" no lo es') }],
    ['["1"]', { ok: false, error: expect.stringContaining('Debe ser un objeto') }],
    ['null', { ok: false, error: expect.stringContaining('Debe ser un objeto') }],
    ['{"offerStatus": "1"', { ok: false, error: expect.stringContaining('No es un JSON válido') }],
  ])('%s', (text, expected) => {
    expect(readData(text)).toEqual(expected);
  });
});

describe('the change stream, read in pieces', () => {
  it('keeps a block cut between two reads until its end arrives', () => {
    // The first read stops inside a word. Its rest has to be exactly "event: cha", so that putting
    // it before the next read yields "event: change".
    const first = splitBlocks('retry: 1000\n\nevent: cha');
    expect(first.blocks.map(fieldsOf)).toEqual([{ retry: 1000 }]);
    const second = splitBlocks(`${first.rest}nge\ndata: {}\n\n: ping\n\n`);
    // The ping is a comment line, which starts with a colon and carries no field. It still closes
    // a block, hence the empty object.
    expect(second.blocks.map(fieldsOf)).toEqual([{ event: 'change', data: '{}' }, {}]);
    expect(second.rest).toBe('');
  });

  it('takes the line ends a server may send', () => {
    expect(splitBlocks('event: change\r\ndata: {}\r\n\r\n').blocks.map(fieldsOf)).toEqual([
      { event: 'change', data: '{}' },
    ]);
  });

  // Data that cannot be understood widens to everything: an extra read costs little, whereas
  // ignoring the notice would leave old data on view. "offers" takes ids or true, but "sms" takes
  // only true, so a list of ids there counts as unreadable.
  it.each([
    [
      'the services and accounts named',
      '{"offers":[12],"users":[3]}',
      { offers: [12], users: [3] },
    ],
    ['an outbox changed', '{"sms":true}', { sms: true }],
    [
      'a page of services to read again',
      '{"offers":true,"push":true}',
      { offers: true, push: true },
    ],
    ['a reconnection', '{"everything":true}', { everything: true }],
    ['a notice it cannot read', '{"offers":"12"}', { everything: true }],
    ['ids of an outbox', '{"sms":[1]}', { everything: true }],
    ['a kind it does not know', '{"drives":[1]}', { everything: true }],
    ['no data at all', undefined, { everything: true }],
  ])('reads in a change %s', (_name, data, names) => {
    expect(namesOf(data)).toEqual(names);
  });
});

describe('a failure as the operator reads it', () => {
  const action = 'No se pudo cerrar el servicio 7.';
  // The first three statuses have a sentence of their own; 500 shows the general one, which
  // carries the number.
  it.each([
    [400, 'Los datos enviados no son válidos.'],
    [404, 'No se encontró en el servidor.'],
    [409, 'El estado cambió o no hay nada que validar.'],
    [500, 'El servidor respondió 500.'],
  ])('%i keeps the server reason after a Spanish sentence', (status, sentence) => {
    expect(
      describeFailure(action, { kind: 'refused', status, detail: 'The service is gone.' }),
    ).toBe(`${action} ${sentence} Detalle: The service is gone.`);
  });

  it('says a server out of reach is out of reach', () => {
    // The comparison is of the whole string, so it also proves that the browser's own description,
    // "Failed to fetch", is not shown.
    expect(describeFailure(action, { kind: 'offline', description: 'Failed to fetch' })).toBe(
      `${action} No se pudo conectar con el servidor.`,
    );
  });
});
