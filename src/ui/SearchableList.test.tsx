import { fireEvent, render, screen } from '@testing-library/react-native';

import { SearchableList, type ListStatus } from './SearchableList';

const CITIES = [
  { id: '63130', name: 'Calarcá' },
  { id: '76001', name: 'Cali' },
  { id: '11001', name: 'Bogotá, D.C.' },
  { id: '05001', name: 'Medellín' },
  { id: '13001', name: 'Cartagena de Indias' },
  { id: '54498', name: 'Ocaña' },
];

async function renderList(
  data: readonly { id: string; name: string }[] = CITIES,
  status?: ListStatus,
) {
  const seleccionar = jest.fn();
  const onClose = jest.fn();
  const onRetry = jest.fn();
  const view = await render(
    <SearchableList
      data={data}
      placeholder="Buscar ciudad"
      seleccionar={seleccionar}
      title="Ciudades"
      onClose={onClose}
      status={status}
      onRetry={onRetry}
      testID="list"
    />,
  );
  return { seleccionar, onClose, onRetry, view, search: screen.getByTestId('list-search') };
}

const shownNames = () =>
  screen
    .queryAllByRole('button')
    .map((row) => row.props.accessibilityLabel)
    .filter((name) => name !== 'Cerrar');

describe('SearchableList', () => {
  it.each<[string, string[]]>([
    ['cal', ['Calarcá', 'Cali']],
    ['CALI', ['Cali']],
    ['bogota', ['Bogotá, D.C.']],
    ['BOGOTÁ', ['Bogotá, D.C.']],
    ['medellin', ['Medellín']],
    ['ocana', ['Ocaña']],
    ['de', ['Medellín', 'Cartagena de Indias']],
    ['', CITIES.map((c) => c.name)],
  ])('typing %j keeps %j in list order, case and accents ignored', async (text, expected) => {
    const { search } = await renderList();
    await fireEvent.changeText(search, text);
    expect(shownNames()).toEqual(expected);
    expect(screen.queryByText('Sin resultados')).toBeNull();
  });

  it('says so when nothing matches', async () => {
    const { search } = await renderList();
    await fireEvent.changeText(search, 'Bucaramanga');
    expect(shownNames()).toEqual([]);
    expect(screen.getByText('Sin resultados')).toBeOnTheScreen();
  });

  it('hands back the name and id of the tapped entry', async () => {
    const { seleccionar } = await renderList();
    await fireEvent.press(screen.getByRole('button', { name: 'Medellín' }));
    expect(seleccionar).toHaveBeenCalledWith('Medellín', '05001');
  });

  it('has a title and a close control that leaves without choosing', async () => {
    const { seleccionar, onClose } = await renderList();
    expect(screen.getByRole('header', { name: 'Ciudades' })).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(seleccionar).not.toHaveBeenCalled();
  });

  it('says that an empty list is empty, and ignores typing', async () => {
    const { search } = await renderList([]);
    expect(screen.getByText('La lista está vacía.')).toBeOnTheScreen();
    await fireEvent.changeText(search, 'cal');
    expect(search).toHaveDisplayValue('');
    expect(screen.queryByText('Reintentar')).toBeNull();
    expect(screen.queryByText('No se pudo cargar la lista.')).toBeNull();
  });

  it('says that a list that could not be loaded failed, and offers to retry', async () => {
    const { onRetry } = await renderList([], 'failed');
    expect(screen.getByText('No se pudo cargar la lista.')).toBeOnTheScreen();
    expect(screen.queryByText('La lista está vacía.')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('shows a list that arrives while it is open', async () => {
    const { view } = await renderList([], 'loading');
    expect(screen.getByLabelText('Cargando')).toBeOnTheScreen();
    await view.rerender(
      <SearchableList
        data={CITIES.slice(0, 2)}
        placeholder="Buscar ciudad"
        seleccionar={jest.fn()}
        title="Ciudades"
        onClose={jest.fn()}
        status="ready"
        testID="list"
      />,
    );
    expect(shownNames()).toEqual(['Calarcá', 'Cali']);
  });

  it('takes the focus as soon as it is shown', async () => {
    const { search } = await renderList();
    expect(search.props.autoFocus).toBe(true);
  });
});
