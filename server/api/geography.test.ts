import { DEPARTMENTS } from '../geography/colombia';
import { api, startTestServer } from '../test/harness';
import type { TestServer } from '../test/harness';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

type Entry = { id: string; name: string };

test('STATES_LIST answers without a session: all 32 departments and Bogotá, alphabetically', async () => {
  const reply = await api(server.app, '/states-list', {});
  expect(reply.status).toBe(200);
  const departments = reply.data as Entry[];
  expect(departments).toHaveLength(33);
  expect(departments.map((d) => d.name)).toEqual(
    [...departments.map((d) => d.name)].sort((a, b) => a.localeCompare(b, 'es')),
  );
  expect(departments).toEqual(
    expect.arrayContaining([
      { id: '05', name: 'Antioquia' },
      { id: '11', name: 'Bogotá, D.C.' },
      { id: '88', name: 'Archipiélago de San Andrés, Providencia y Santa Catalina' },
    ]),
  );
});

test.each([
  ['Antioquia', { id: '05001', name: 'Medellín' }],
  ['Bogotá, D.C.', { id: '11001', name: 'Bogotá, D.C.' }],
  ['Valle del Cauca', { id: '76001', name: 'Cali' }],
  ['Atlántico', { id: '08001', name: 'Barranquilla' }],
  ['Bolívar', { id: '13001', name: 'Cartagena de Indias' }],
  ['Quindío', { id: '63130', name: 'Calarcá' }],
  ['norte de santander', { id: '54001', name: 'Cúcuta' }],
  ['ATLANTICO', { id: '08758', name: 'Soledad' }],
])('CITY_LIST of %s includes %o', async (stateName, city) => {
  const reply = await api(server.app, '/cities-list', { stateName });
  expect(reply.status).toBe(200);
  expect(reply.data).toContainEqual(city);
});

test.each([{ stateName: 'Texas' }, { stateName: '' }, {}, { stateName: 5 }])(
  'CITY_LIST refuses %o',
  async (body) => {
    const reply = await api(server.app, '/cities-list', body);
    expect(reply.status).toBe(500);
    expect(reply.message).toMatch(/departamento/);
  },
);

test('every municipality code is five digits under its own department, and unique', () => {
  const ids = DEPARTMENTS.flatMap((d) => d.municipalities.map((m) => m.id));
  expect(new Set(ids).size).toBe(ids.length);
  for (const department of DEPARTMENTS) {
    expect(department.id).toMatch(/^\d{2}$/);
    // The capital carries the code 001 of its department everywhere but Cundinamarca,
    // whose capital is Bogotá, a district of its own.
    if (department.id !== '25')
      expect(department.municipalities.map((m) => m.id)).toContain(`${department.id}001`);
    for (const municipality of department.municipalities)
      expect(municipality.id).toMatch(new RegExp(`^${department.id}\\d{3}$`));
  }
});
