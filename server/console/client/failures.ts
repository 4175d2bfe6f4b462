import type { Outcome } from './api';

type Failure = Exclude<Outcome<unknown>, { kind: 'ok' }>;

const BY_STATUS: Record<number, string> = {
  400: 'Los datos enviados no son válidos.',
  404: 'No se encontró en el servidor.',
  409: 'El estado cambió o no hay nada que validar.',
};

export const OFFLINE = 'No se pudo conectar con el servidor.';
export const WRONG_KEY = 'La clave no es válida.';

/** What a refusal means for one action, where it is not what it means for most. */
export type Meanings = Partial<Record<number, string>>;

/** "Could not do X." and what the server said happened, in Spanish, with its own detail after. */
export function describeFailure(action: string, failure: Failure, meanings: Meanings = {}): string {
  switch (failure.kind) {
    case 'offline':
      return `${action} ${OFFLINE}`;
    case 'unauthorized':
      return `${action} ${WRONG_KEY}`;
    case 'refused': {
      const said =
        meanings[failure.status] ??
        BY_STATUS[failure.status] ??
        `El servidor respondió ${failure.status}.`;
      return `${action} ${said}${failure.detail ? ` Detalle: ${failure.detail}` : ''}`;
    }
  }
}
