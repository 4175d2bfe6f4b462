import { fireEvent, render, screen } from '@testing-library/react-native';

import { SearchableList } from './SearchableList';

const CITIES = [
  { id: '63130', name: 'Calarcá' },
  { id: '76001', name: 'Cali' },
  { id: '11001', name: 'Bogotá, D.C.' },
  { id: '05001', name: 'Medellín' },
  { id: '13001', name: 'Cartagena de Indias' },
];

async function renderList(data = CITIES) {
  const seleccionar = jest.fn();
  await render(
    <SearchableList
      data={data}
      placeholder="Buscar ciudad"
      seleccionar={seleccionar}
      testID="list"
    />,
  );
  return { seleccionar, search: screen.getByTestId('list-search') };
}

const shownNames = () => screen.queryAllByRole('button').map((row) => row.props.accessibilityLabel);

describe('SearchableList', () => {
  it.each<[string, string[]]>([
    ['cal', ['Calarcá', 'Cali']],
    ['CALI', ['Cali']],
    ['bogota', []],
    ['Bogotá', ['Bogotá, D.C.']],
    ['de', ['Medellín', 'Cartagena de Indias']],
    ['', CITIES.map((c) => c.name)],
  ])('typing %j keeps %j in list order', async (text, expected) => {
    const { search } = await renderList();
    await fireEvent.changeText(search, text);
    expect(shownNames()).toEqual(expected);
  });

  it('hands back the name and id of the tapped entry', async () => {
    const { seleccionar } = await renderList();
    await fireEvent.press(screen.getByRole('button', { name: 'Medellín' }));
    expect(seleccionar).toHaveBeenCalledWith('Medellín', '05001');
  });

  it('ignores typing when the list is empty', async () => {
    const { search } = await renderList([]);
    await fireEvent.changeText(search, 'cal');
    expect(search).toHaveDisplayValue('');
    expect(shownNames()).toEqual([]);
  });

  it('takes the focus as soon as it is shown', async () => {
    const { search } = await renderList();
    expect(search.props.autoFocus).toBe(true);
  });
});
