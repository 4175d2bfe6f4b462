import type { Outcome } from './api';
import { describeFailure, type Meanings } from './failures';
import type { Names } from './records';
import type { Session } from './session';

type Action<T> = {
  button: HTMLButtonElement;
  send: () => Promise<Outcome<T>>;
  /** "Precio publicado para el servicio 12." */
  success: string;
  /** "No se pudo publicar el precio del servicio 12." */
  failure: string;
  /** What a refusal means here, where the usual sentence does not fit. */
  meanings?: Meanings;
  done?: (data: T) => void;
  /** What the move may have changed, read again after it whatever its outcome. */
  touches?: Names;
};

/**
 * Runs one move: its button is off while the request is under way, and success is said only
 * once the server has answered 2xx.
 */
export async function runAction<T>(session: Session, action: Action<T>): Promise<void> {
  const { button } = action;
  if (button.disabled) return;
  button.disabled = true;
  button.setAttribute('aria-busy', 'true');
  session.announcer.clear();
  try {
    const outcome = await action.send();
    if (outcome.kind === 'ok') {
      action.done?.(outcome.data);
      session.announcer.success(action.success);
    } else if (outcome.kind === 'unauthorized') {
      session.keyRefused();
      return;
    } else {
      session.announcer.failure(describeFailure(action.failure, outcome, action.meanings));
    }
    session.refresh(action.touches);
  } finally {
    button.disabled = false;
    button.removeAttribute('aria-busy');
  }
}
