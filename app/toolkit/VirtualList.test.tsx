import { render, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { layOutVirtualLists, listsFilled } from './testing';
import { VirtualList } from './VirtualList';

let restoreLayout: () => void;
beforeAll(() => {
  restoreLayout = layOutVirtualLists(800);
});
afterAll(() => restoreLayout());

const rowTexts = () => screen.queryAllByRole('listitem').map((row) => row.textContent);

function List({ count }: { count: number }) {
  return (
    <VirtualList
      label="numbers"
      count={count}
      estimateSize={40}
      renderRow={(index) => <span>row {index}</span>}
    />
  );
}

describe('VirtualList', () => {
  it('fills its screen a few rows a frame, in order, busy until it is full', async () => {
    const { rerender } = render(<List count={1000} />);
    const list = document.querySelector('[data-virtual-list]') as HTMLElement;
    // 800 px at 40 px a row, and four more below them.
    expect(rowTexts()).toEqual(['row 0', 'row 1']);
    expect(list.getAttribute('aria-busy')).toBe('true');
    await waitFor(() => expect(rowTexts().length).toBeGreaterThan(2));
    await listsFilled();
    expect(rowTexts()).toEqual(Array.from({ length: 24 }, (_, i) => `row ${i}`));
    // Once full, rows that come into the list are built at once.
    rerender(<List count={10} />);
    expect(rowTexts()).toHaveLength(10);
    // Filling has lifted the limit to infinity by now, and shrinking the list does not bring it
    // back, so all 24 rows are there without waiting for a frame.
    rerender(<List count={1000} />);
    expect(rowTexts()).toHaveLength(24);
    expect(list.hasAttribute('aria-busy')).toBe(false);
  });

  it('builds a short list whole in its first render', () => {
    // Two rows equal the default `firstRows`, so none is left to add and `aria-busy` is left out
    // from the start.
    render(<List count={2} />);
    expect(rowTexts()).toEqual(['row 0', 'row 1']);
    expect(document.querySelector('[data-virtual-list]')?.hasAttribute('aria-busy')).toBe(false);
  });
});
