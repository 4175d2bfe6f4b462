import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { listDepartments, listMunicipalities } from '../geography/lookup';
import type { ApiContext } from './context';
import { defineEndpoint, refuse } from './endpoint';
import { ok, say, SerializedEnvelope } from './envelope';
import { requiredText } from './fields';

const citiesBody = z.object({
  stateName: requiredText('Por favor selecciona un departamento.', 100),
});

export function registerGeographyRoutes(app: FastifyInstance, context: ApiContext): void {
  // The same reply for every caller, asked by every sign-up and profile: serialised once.
  const departments = new SerializedEnvelope(ok('Departamentos', listDepartments()));
  defineEndpoint(app, context, {
    path: '/api/states-list',
    identity: 'public',
    body: z.object({}, { error: say('La solicitud no es válida.') }),
    handle: () => departments,
  });

  defineEndpoint(app, context, {
    path: '/api/cities-list',
    identity: 'public',
    body: citiesBody,
    handle: ({ body }) => {
      const cities = listMunicipalities(body.stateName);
      if (!cities) refuse('El departamento no existe.');
      return { message: 'Ciudades', data: cities };
    },
  });
}
