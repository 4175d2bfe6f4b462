import { runAction } from './action';
import { OPERATOR, request } from './api';
import { confirmMove, type Confirmation } from './confirm';
import { detail, h } from './dom';
import { reconcile } from './keyedList';
import type { Account } from './records';
import type { Session } from './session';

type Check = {
  path: 'document' | 'bank';
  noun: string;
  /** "Validado" or "Validada", and the same for a refusal, by the noun's gender. */
  done: { valid: string; refused: string };
  validate: string;
  refuse: string;
  sent: (account: Account) => boolean;
  validated: (account: Account) => boolean;
  /** What the operator is asked before each move, for an account called `who`. */
  asks: (who: string) => {
    valid: Omit<Confirmation, 'confirm'>;
    refused: Omit<Confirmation, 'confirm'>;
  };
  /** A validated one can be refused later: a bank account found wrong, not a document. */
  refusableOnceValid: boolean;
};

// What the customer is sent with a refusal has room for this much.
const MAX_REASON = 300;

const CHECKS: Check[] = [
  {
    path: 'document',
    noun: 'el documento',
    done: { valid: 'Validado', refused: 'Rechazado' },
    validate: 'Validar documento',
    refuse: 'Rechazar documento',
    sent: (account) => account.documentFront !== '' && account.documentBack !== '',
    validated: (account) => Number(account.userValidate) === 1,
    asks: (who) => ({
      valid: {
        title: `¿Validar el documento de ${who}?`,
        text: 'Podrá solicitar servicios desde ya. Un documento validado no se puede rechazar después.',
      },
      refused: {
        title: `¿Rechazar el documento de ${who}?`,
        text: 'Se borran las fotos del documento y la aplicación le pide enviarlas de nuevo. No se puede deshacer.',
        danger: true,
        reason: {
          label: 'Motivo del rechazo',
          hint: 'El cliente lo lee en la notificación y en su perfil.',
          maxLength: MAX_REASON,
        },
      },
    }),
    refusableOnceValid: false,
  },
  {
    path: 'bank',
    noun: 'la cuenta bancaria',
    done: { valid: 'Validada', refused: 'Rechazada' },
    validate: 'Validar cuenta bancaria',
    refuse: 'Rechazar cuenta bancaria',
    sent: (account) => account.userBank !== '' && account.userAccountNumber !== '',
    validated: (account) => Number(account.userBankValidate) === 1,
    asks: (who) => ({
      valid: {
        title: `¿Validar la cuenta bancaria de ${who}?`,
        text: 'Se le avisa al cliente, y ya no podrá cambiarla desde la aplicación.',
      },
      refused: {
        title: `¿Rechazar la cuenta bancaria de ${who}?`,
        text: 'Se le avisa al cliente, que deberá registrarla de nuevo.',
        danger: true,
      },
    }),
    refusableOnceValid: true,
  },
];

// Nothing tells a refusal from a wait: both are "not validated".
const stateOf = (check: Check, account: Account) =>
  !check.sent(account) ? 'sin enviar' : check.validated(account) ? 'validado' : 'sin validar';

const nameOf = (account: Account) =>
  account.userName
    ? `${account.userName} (cuenta ${account.userID})`
    : `la cuenta ${account.userID}`;

function checkButtons(session: Session, account: Account, check: Check): HTMLButtonElement[] {
  if (!check.sent(account)) return [];
  const asks = check.asks(nameOf(account));
  const button = (label: string, valid: boolean) => {
    const element = h('button', { type: 'button', class: valid ? 'primary' : 'danger' }, label);
    element.addEventListener('click', () => {
      if (element.disabled) return;
      void (async () => {
        const given = await confirmMove({ ...asks[valid ? 'valid' : 'refused'], confirm: label });
        if (!given) return;
        await runAction(session, {
          button: element,
          touches: { users: [account.userID] },
          send: () =>
            request('POST', `${OPERATOR}/users/${account.userID}/${check.path}`, {
              valid,
              ...(given.reason ? { reason: given.reason } : {}),
            }),
          success: `${valid ? check.done.valid : check.done.refused} ${check.noun} de la cuenta ${account.userID}.`,
          failure: `No se pudo ${valid ? 'validar' : 'rechazar'} ${check.noun} de la cuenta ${account.userID}.`,
        });
      })();
    });
    return element;
  };
  if (!check.validated(account)) return [button(check.validate, true), button(check.refuse, false)];
  return check.refusableOnceValid ? [button(check.refuse, false)] : [];
}

function documentPictures(account: Account): HTMLElement | null {
  if (!CHECKS[0]?.sent(account)) return null;
  return h(
    'div',
    { class: 'pictures' },
    h('img', { src: account.documentFront, alt: 'Documento, frente', loading: 'lazy' }),
    h('img', { src: account.documentBack, alt: 'Documento, reverso', loading: 'lazy' }),
  );
}

function drawAccount(session: Session, account: Account): HTMLElement {
  const [document, bank] = CHECKS as [Check, Check];
  return h(
    'article',
    { class: 'card', 'data-testid': `user-${account.userID}` },
    h('h3', {}, account.userName || `Cuenta ${account.userID}`),
    h(
      'dl',
      {},
      ...detail('Cuenta', String(account.userID)),
      ...detail('Celular', account.userPhone),
      ...detail('Cédula', account.userDocument || '—'),
      ...detail('Documento', stateOf(document, account)),
      ...detail(
        'Cuenta bancaria',
        bank.sent(account)
          ? `${account.userBank} ${account.userAccountType} ${account.userAccountNumber} (${stateOf(bank, account)})`
          : 'sin enviar',
      ),
    ),
    documentPictures(account),
    h(
      'div',
      { class: 'actions' },
      ...CHECKS.flatMap((check) => checkButtons(session, account, check)),
    ),
  );
}

// The picture addresses are signed anew on every read; a card already drawn keeps its pictures.
const signatureOf = (account: Account) =>
  JSON.stringify({
    ...account,
    documentFront: account.documentFront !== '',
    documentBack: account.documentBack !== '',
  });

export function drawAccounts(session: Session, list: HTMLElement, accounts: Account[]): void {
  reconcile(
    list,
    accounts.map((account) => ({
      key: `user-${account.userID}`,
      signature: signatureOf(account),
      draw: () => drawAccount(session, account),
    })),
  );
}

/** Whether the account waits for the operator to look at its document or its bank account. */
export function waitsFor(path: 'document' | 'bank', account: Account): boolean {
  const check = CHECKS.find((candidate) => candidate.path === path);
  return Boolean(check && check.sent(account) && !check.validated(account));
}
