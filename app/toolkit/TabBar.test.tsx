/*
 * Checks the tab bar through what a keyboard or screen reader user meets: roles, `tabIndex`, the
 * element in focus and the selected state. A small stateful parent feeds each reported index back
 * as `selected`, because the bar keeps no selection of its own. Focus and selection are followed
 * separately, since the arrow keys may move the first without touching the second.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { LanguageCode } from './languages';
import { TabBar } from './TabBar';
import { renderWithApp } from './testing';

const LABELS = ['first', 'second', 'third'];

function Bar({ onSelect }: { onSelect: (index: number) => void }) {
  const [selected, setSelected] = useState(0);
  return (
    <TabBar
      tabs={LABELS.map((label) => ({ id: `tab-${label}`, label, icon: null }))}
      selected={selected}
      onSelect={(index) => {
        // Reported to the spy before the state changes, so its call count shows each time the bar
        // asked for a selection.
        onSelect(index);
        setSelected(index);
      }}
      panelId="panel"
    />
  );
}

const focused = () => document.activeElement?.textContent;

describe('TabBar', () => {
  it('names its panel and makes the selected tab the one stop for the Tab key', async () => {
    const onSelect = vi.fn();
    renderWithApp(<Bar onSelect={onSelect} />);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => [tab.getAttribute('aria-selected'), tab.tabIndex])).toEqual([
      ['true', 0],
      ['false', -1],
      ['false', -1],
    ]);
    expect(tabs.every((tab) => tab.getAttribute('aria-controls') === 'panel')).toBe(true);
    await userEvent.click(screen.getByRole('tab', { name: 'third' }));
    expect(onSelect).toHaveBeenCalledWith(2);
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('third');
    expect(screen.getByRole('tab', { name: 'third' }).tabIndex).toBe(0);
    // The tab already shown is not selected again.
    await userEvent.click(screen.getByRole('tab', { name: 'third' }));
    expect(onSelect).toHaveBeenCalledTimes(1);
  });

  // With three tabs the index wraps: in English, right from `third` gives (2 + 1) % 3 = 0 and left
  // from `first` gives (0 - 1 + 3) % 3 = 2. In Arabic the left arrow is the one that goes forward.
  it.each<[LanguageCode, string[], string[]]>([
    [
      'en',
      ['{ArrowRight}', '{ArrowRight}', '{ArrowRight}', '{ArrowLeft}'],
      ['second', 'third', 'first', 'third'],
    ],
    [
      'ar',
      ['{ArrowLeft}', '{ArrowLeft}', '{ArrowRight}', '{ArrowRight}'],
      ['second', 'third', 'second', 'first'],
    ],
    ['en', ['{End}', '{Home}'], ['third', 'first']],
  ])(
    'moves the focus with the keys in %s (%j), and selects only on Enter',
    async (language, keys, seen) => {
      const onSelect = vi.fn();
      renderWithApp(<Bar onSelect={onSelect} />, { language });
      await userEvent.tab();
      expect(focused()).toBe('first');
      const visited: (string | undefined)[] = [];
      for (const key of keys) {
        await userEvent.keyboard(key);
        visited.push(focused());
      }
      expect(visited).toEqual(seen);
      expect(onSelect).not.toHaveBeenCalled();
      // Enter on a focused button fires its click. The End and Home row finishes on `first`, which
      // was selected from the start, so there the check holds without a call to `onSelect`.
      await userEvent.keyboard('{Enter}');
      expect(screen.getByRole('tab', { selected: true }).textContent).toBe(seen.at(-1));
    },
  );
});
