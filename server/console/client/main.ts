import { h, replaceChildren } from './dom';
import { showConsole } from './consoleView';
import { showKeyForm } from './keyForm';
import { keyStore } from './keyStore';

function start(root: HTMLElement, bar: HTMLElement): void {
  const askForKey = (message: string) => {
    replaceChildren(bar);
    showKeyForm(root, message, open);
  };
  function open() {
    const stop = showConsole(root, (message) => {
      keyStore.forget();
      askForKey(message);
    });
    const leave = h('button', { type: 'button' }, 'Salir');
    leave.addEventListener('click', () => {
      stop();
      keyStore.forget();
      askForKey('');
    });
    replaceChildren(bar, leave);
  }

  if (keyStore.read()) open();
  else askForKey('');
}

const root = document.getElementById('root');
const bar = document.getElementById('session');
if (root && bar) start(root, bar);
