// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { AppContentCategory } from '../../data/AppContentCategory';
import { CategoryChipRow } from './CategoryChipRow';

/**
 * The ids run from 70 to 73, each different, because the row uses them as React keys.
 */
const categories: AppContentCategory[] = ['Усадьбы', 'Храмы', 'Музеи', 'Кремли'].map((name, i) => ({
  id: 70 + i,
  name,
  parent: 68,
  childCategories: [],
  parentCategory: null,
}));

afterEach(cleanup);

describe('CategoryChipRow keyboard', () => {
  // The cases include both edges: ArrowLeft on the first chip and ArrowRight on the last one leave
  // the focus where it is, without wrapping round.
  it.each([
    { keys: [], focused: 'Усадьбы' },
    { keys: ['ArrowRight'], focused: 'Храмы' },
    { keys: ['ArrowLeft'], focused: 'Усадьбы' },
    { keys: ['End', 'ArrowRight'], focused: 'Кремли' },
    { keys: ['End', 'ArrowLeft', 'Home'], focused: 'Усадьбы' },
  ])('$keys leave the focus and the one tab stop on $focused', ({ keys, focused }) => {
    render(<CategoryChipRow categories={categories} selectedIds={[]} onToggle={() => {}} />);
    const toolbar = screen.getByRole('toolbar', { name: 'Категории' });
    screen.getByRole('button', { name: 'Усадьбы' }).focus();
    // The focused element is read again for every key, since the key before may have moved the
    // focus to another chip.
    for (const key of keys) fireEvent.keyDown(document.activeElement ?? toolbar, { key });
    const chip = screen.getByRole('button', { name: focused });
    expect(document.activeElement).toBe(chip);
    // Comparing the whole list of stops also proves that the chip left behind gave up its tab
    // stop.
    const stops = screen.getAllByRole('button').filter((b) => b.tabIndex === 0);
    expect(stops).toEqual([chip]);
  });
});
