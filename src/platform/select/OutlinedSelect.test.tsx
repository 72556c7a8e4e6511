// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { menuPlacement } from './menuPlacement';
import { OutlinedSelect } from './OutlinedSelect';

// Unmounting also removes a menu left open in the document body, outside the rendered container.
afterEach(cleanup);

describe('outlined selector', () => {
  it('a disabled item cannot be chosen; an enabled one is handed over with its position', () => {
    const onChange = vi.fn();
    render(
      <OutlinedSelect
        label="适配型号"
        items={['Q5', 'Q5 Pro', 'Q9']}
        value="Q5"
        isDisabled={(_t, i) => i === 0}
        onChange={onChange}
      />,
    );
    const field = screen.getByRole('combobox', { name: '适配型号' });
    fireEvent.click(field);
    // Choosing a disabled item returns before the menu closes, so the listbox must still be there
    // afterwards.
    fireEvent.click(screen.getByRole('option', { name: 'Q5' }));
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByRole('listbox')).toBeTruthy();
    fireEvent.click(screen.getByRole('option', { name: 'Q5 Pro' }));
    expect(onChange).toHaveBeenCalledExactlyOnceWith('Q5 Pro', 1);
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it('the keyboard skips disabled items', () => {
    const onChange = vi.fn();
    render(
      <OutlinedSelect
        label="规格"
        items={['a', 'b', 'c']}
        value="a"
        isDisabled={(t) => t === 'b'}
        onChange={onChange}
      />,
    );
    const field = screen.getByRole('combobox');
    // The first ArrowDown only opens the menu with "a" active; the second steps to index 1, finds
    // it disabled and lands on 2.
    fireEvent.keyDown(field, { key: 'ArrowDown' });
    fireEvent.keyDown(field, { key: 'ArrowDown' });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(onChange).toHaveBeenCalledExactlyOnceWith('c', 2);
  });

  // On a 667 high screen with a margin of 8, the room below is 303, 103 and 503. The first
  // suffices; 103 is under the 160 minimum and less than the 492 above, so the menu opens upwards
  // with bottom 667 - 500 = 167; the last cuts 2000 to 503.
  it.each([
    ['room below: under the field', { left: 27, top: 300, bottom: 356, width: 321 }, 200, { top: 356, maxHeight: 200 }],
    [
      'little room below: above it',
      { left: 27, top: 500, bottom: 556, width: 321 },
      300,
      { bottom: 167, maxHeight: 300 },
    ],
    [
      'a long list below: cut to the screen',
      { left: 27, top: 100, bottom: 156, width: 321 },
      2000,
      { top: 156, maxHeight: 503 },
    ],
  ])('menu placement: %s', (_label, field, wanted, expected) => {
    // Left and width stay as given, since 321 fits within 375 - 16 and 27 lies between 8 and 46.
    expect(menuPlacement(field, wanted, 375, 667)).toMatchObject({ left: 27, width: 321, ...expected });
  });
});
