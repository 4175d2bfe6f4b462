import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { StarRow } from './StarRow';

const NAMES = ['1 estrella', '2 estrellas', '3 estrellas', '4 estrellas', '5 estrellas'];

function Rated({ start }: Readonly<{ start: number }>) {
  const [rating, setRating] = useState(start);
  return <StarRow rating={rating} onRate={setRating} />;
}

/** The names of the star buttons a screen reader announces as selected. */
const selectedStars = () =>
  NAMES.filter((name) => screen.getByRole('button', { name }).props.accessibilityState.selected);

describe('the star buttons', () => {
  it('are five buttons named by their count, the first in the singular', async () => {
    await render(<Rated start={0} />);
    expect(screen.getAllByRole('button').map((star) => star.props.accessibilityLabel)).toEqual(
      NAMES,
    );
    expect(selectedStars()).toEqual([]);
  });

  it.each([
    ['1 estrella', ['1 estrella']],
    ['3 estrellas', ['1 estrella', '2 estrellas', '3 estrellas']],
    ['5 estrellas', NAMES],
  ])('pressing "%s" shows every star up to it as selected', async (name, selected) => {
    await render(<Rated start={4} />);
    await fireEvent.press(screen.getByRole('button', { name }));
    expect(selectedStars()).toEqual(selected);
  });
});
