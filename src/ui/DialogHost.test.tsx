import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { createDialogQueue } from '../platform/alerts/dialogQueue';
import { DialogHost } from './DialogHost';

async function renderHost() {
  const queue = createDialogQueue();
  await render(<DialogHost queue={queue} />);
  return queue;
}

describe('the web dialog host', () => {
  it('shows title, text and two buttons; a press closes it and runs only that button', async () => {
    const queue = await renderHost();
    const cancel = jest.fn();
    const accept = jest.fn();
    await act(() =>
      queue.push('Advertencia', '¿Desea cancelar el servicio?', [
        { text: 'Cancelar', style: 'cancel', onPress: cancel },
        { text: 'Aceptar', onPress: accept },
      ]),
    );
    const dialog = screen.getByTestId('alert-dialog');
    expect(dialog).toHaveProp('aria-label', 'Advertencia');
    expect(dialog).toHaveProp('role', 'alertdialog');
    expect(within(dialog).getByText('¿Desea cancelar el servicio?')).toBeOnTheScreen();
    expect(within(dialog).getByText('Cancelar')).toHaveStyle({ color: '#1D509E' });

    await fireEvent.press(within(dialog).getByRole('button', { name: 'Aceptar' }));
    expect(accept).toHaveBeenCalledTimes(1);
    expect(cancel).not.toHaveBeenCalled();
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  it('takes Escape as its cancel button, and ignores it where there is none', async () => {
    const queue = await renderHost();
    const cancel = jest.fn();
    const accept = jest.fn();
    await act(() => queue.push('Permisos', 'Por favor acepte los permisos', [{ text: 'OK' }]));
    const escape = { nativeEvent: { key: 'Escape' } };
    await fireEvent(screen.getByTestId('alert-overlay'), 'keyDown', escape);
    expect(screen.getByText('Permisos')).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await act(() =>
      queue.push('Advertencia', '¿Desea cancelar el servicio?', [
        { text: 'Cancelar', style: 'cancel', onPress: cancel },
        { text: 'Aceptar', onPress: accept },
      ]),
    );
    await fireEvent(screen.getByTestId('alert-overlay'), 'keyDown', { nativeEvent: { key: 'a' } });
    expect(screen.getByText('Advertencia')).toBeOnTheScreen();
    await fireEvent(screen.getByTestId('alert-overlay'), 'keyDown', escape);
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(accept).not.toHaveBeenCalled();
  });

  it('gives an alert without buttons an OK button', async () => {
    const queue = await renderHost();
    await act(() => queue.push('Enhorabuena', 'Datos actualizados'));
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  it('stays on a tap outside unless its caller lets it be dismissed', async () => {
    const queue = await renderHost();
    const onDismiss = jest.fn();
    await act(() => queue.push('Permisos', 'Por favor acepte los permisos'));
    await fireEvent.press(screen.getByTestId('alert-backdrop', { includeHiddenElements: true }));
    expect(screen.getByText('Permisos')).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await act(() =>
      queue.push('Aviso', 'Se puede cerrar', undefined, { cancelable: true, onDismiss }),
    );
    await fireEvent.press(screen.getByTestId('alert-backdrop', { includeHiddenElements: true }));
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('stacks alerts that come at once, the newest on top, and closes them one by one', async () => {
    const queue = await renderHost();
    await act(() => {
      queue.push('Primera', 'uno');
      queue.push('Segunda', 'dos');
    });
    const dialogs = screen.getAllByTestId('alert-dialog');
    expect(dialogs.map((d) => d.props['aria-label'])).toEqual(['Primera', 'Segunda']);

    await fireEvent.press(within(dialogs[1]!).getByRole('button', { name: 'OK' }));
    expect(screen.getAllByTestId('alert-dialog').map((d) => d.props['aria-label'])).toEqual([
      'Primera',
    ]);
  });

  it('replaces an alert still open by a newer one about the same, and stacks the others', async () => {
    const queue = await renderHost();
    const older = jest.fn();
    await act(() => {
      queue.push('¡Aviso!', 'Está llegando', [{ text: '¡Entendido!', onPress: older }], {
        about: 'service-31',
      });
      queue.push('¡Aviso!', 'Otro servicio', undefined, { about: 'service-40' });
      queue.push('¡Aviso!', 'Va en camino', undefined, { about: 'service-31' });
      queue.push('Advertencia', 'Sin conexión');
    });
    expect(
      screen
        .getAllByTestId('alert-dialog')
        .map((d) => within(d).getAllByText(/.+/)[1]!.props.children),
    ).toEqual(['Otro servicio', 'Va en camino', 'Sin conexión']);
    expect(older).not.toHaveBeenCalled();
  });

  it('lets a button open the next alert', async () => {
    const queue = await renderHost();
    await act(() =>
      queue.push('Advertencia', 'Primero', [
        { text: 'Seguir', onPress: () => queue.push('Luego', 'Segundo') },
      ]),
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Seguir' }));
    expect(screen.getByText('Segundo')).toBeOnTheScreen();
    expect(screen.queryByText('Primero')).toBeNull();
  });
});
