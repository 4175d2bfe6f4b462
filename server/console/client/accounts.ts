import { runAction } from './action';
import { OPERATOR, request } from './api';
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
};

const CHECKS: Check[] = [
  {
    path: 'document',
    noun: 'el documento',
    done: { valid: 'Validado', refused: 'Rechazado' },
    validate: 'Validar documento',
    refuse: 'Rechazar documento',
    sent: (account) => account.documentFront !== '' && account.documentBack !== '',
    validated: (account) => Number(account.userValidate) === 1,
  },
  {
    path: 'bank',
    noun: 'la cuenta bancaria',
    done: { valid: 'Validada', refused: 'Rechazada' },
    validate: 'Validar cuenta bancaria',
    refuse: 'Rechazar cuenta bancaria',
    sent: (account) => account.userBank !== '' && account.userAccountNumber !== '',
    validated: (account) => Number(account.userBankValidate) === 1,
  },
];

// Nothing tells a refusal from a wait: both are "not validated".
const stateOf = (check: Check, account: Account) =>
  !check.sent(account) ? 'sin enviar' : check.validated(account) ? 'validado' : 'sin validar';

function checkButtons(session: Session, account: Account, check: Check): HTMLButtonElement[] {
  if (!check.sent(account)) return [];
  const button = (label: string, valid: boolean) => {
    const element = h('button', { type: 'button', class: valid ? 'primary' : 'danger' }, label);
    element.addEventListener('click', () => {
      void runAction(session, {
        button: element,
        touches: { users: [account.userID] },
        send: () => request('POST', `${OPERATOR}/users/${account.userID}/${check.path}`, { valid }),
        success: `${valid ? check.done.valid : check.done.refused} ${check.noun} de la cuenta ${account.userID}.`,
        failure: `No se pudo ${valid ? 'validar' : 'rechazar'} ${check.noun} de la cuenta ${account.userID}.`,
      });
    });
    return element;
  };
  return check.validated(account)
    ? [button(check.refuse, false)]
    : [button(check.validate, true), button(check.refuse, false)];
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
