import type { NavigationState, PartialState } from '@react-navigation/native';

import { gateStateForPath, pathOfState, stateToReopen } from './addresses';

type State = PartialState<NavigationState>;

/** A shown path of route names (with the last route's parameters) as a nested state. */
function stateOf(names: readonly string[], params?: object): State {
  const [name, ...rest] = names;
  return {
    routes: [
      rest.length > 0
        ? { name: name ?? '', state: stateOf(rest, params) }
        : { name: name ?? '', params },
    ],
  } as State;
}

describe('the address of each screen', () => {
  it.each<[string[], object | undefined, string]>([
    [['Dashboard', 'Dashboard'], undefined, '/'],
    [['Dashboard', 'Services', 'Services'], undefined, '/servicios'],
    [['Dashboard', 'Services', 'ShowOffer'], { offerID: '31' }, '/servicios/solicitado/31'],
    [['Dashboard', 'Services', 'ShowResumeOffer'], { offerID: 8 }, '/servicios/en-curso/8'],
    [
      ['Dashboard', 'Services', 'UserPayment'],
      { comicion: 25000, offerID: '31' },
      '/servicios/pago/31',
    ],
    [['SendDocument'], undefined, '/solicitud-viaje-compartido'],
    [['Dashboard', 'Profile', 'EditDocument'], undefined, '/perfil/documento'],
    [['Index'], undefined, '/ingresar'],
    [['SendPackages'], undefined, '/solicitud'],
    [['Map'], { handleEvent: () => undefined, data: { key: 'origin' } }, '/mapa'],
  ])('%j', (names, params, path) => {
    expect(pathOfState(stateOf(names, params))).toBe(path);
  });

  it('keeps the address the app was opened at while the gate decides', () => {
    expect(gateStateForPath('/servicios/en-curso/8')).toEqual({
      routes: [
        {
          name: 'Startup',
          params: { path: '/servicios/en-curso/8' },
          path: '/servicios/en-curso/8',
        },
      ],
    });
  });
});

describe('what an address reopens for a signed-in user', () => {
  const LIST = {
    name: 'Dashboard',
    params: { screen: 'Services', params: { screen: 'Services' } },
  };
  it.each<[string, string | undefined, object | null]>([
    ['the dashboard is the gate’s own choice', '/', null],
    ['no address', undefined, null],
    ['an address of no screen', '/nada', null],
    ['sign-in is the gate’s to decide', '/ingresar', null],
    [
      'a service detail, by its id',
      '/servicios/en-curso/8',
      {
        name: 'Dashboard',
        params: {
          screen: 'Services',
          params: { screen: 'ShowResumeOffer', params: { offerID: '8' } },
        },
      },
    ],
    ['the request form', '/solicitud', { name: 'SendPackages' }],
    [
      'the map picker, whose parameters hold a function, as the form',
      '/mapa',
      { name: 'SendPackages' },
    ],
    [
      'the payment page of a service, by its id (the device keeps its amounts)',
      '/servicios/pago/31',
      {
        name: 'Dashboard',
        params: {
          screen: 'Services',
          params: { screen: 'UserPayment', params: { offerID: '31' } },
        },
      },
    ],
    ['a payment page that names no service, as the list', '/servicios/pago', LIST],
    ['the shared trip form', '/solicitud-viaje-compartido', { name: 'SendDocument' }],
    [
      'the shared trip form at its former address',
      '/solicitud-documentos',
      { name: 'SendDocument' },
    ],
    ['the rating, as the list', '/calificar', LIST],
    ['the sent request, as the list', '/solicitud-enviada', LIST],
  ])('%s', (_case, path, expected) => {
    expect(stateToReopen(path)).toEqual(expected);
  });
});
