// A bar of tabs over one panel, as plain buttons drawn from the theme's variables. The
// selected tab is the bar's one stop for the Tab key; the arrow keys, Home and End move the
// focus among the tabs, and Enter or Space selects the one in focus. The bar registers and
// measures nothing as it mounts, so the screen that opens with it is drawn in one commit.
import './TabBar.css';
import { useTheme } from '@mui/material/styles';
import { useReducedMotionConfig } from 'motion/react';
import { type KeyboardEvent, type ReactNode, useEffect, useRef } from 'react';
import { useFittedTabLabels } from './useFittedTabLabels';

interface TabBarTab {
  readonly id: string;
  readonly label: string;
  readonly icon: ReactNode;
}

export interface TabBarProps {
  readonly tabs: readonly TabBarTab[];
  readonly selected: number;
  readonly onSelect: (index: number) => void;
  /** The panel the tabs control. */
  readonly panelId: string;
}

/** The tab a key moves the focus to from `current`, or null for a key the bar leaves alone. */
function tabAfterKey(
  key: string,
  current: number,
  count: number,
  rightToLeft: boolean,
): number | null {
  const next = rightToLeft ? 'ArrowLeft' : 'ArrowRight';
  const previous = rightToLeft ? 'ArrowRight' : 'ArrowLeft';
  switch (key) {
    case next:
      return (current + 1) % count;
    case previous:
      return (current - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

export function TabBar({ tabs, selected, onSelect, panelId }: TabBarProps) {
  const bar = useRef<HTMLDivElement>(null);
  useFittedTabLabels(bar);
  const rightToLeft = useTheme().direction === 'rtl';
  const reducedMotion = useReducedMotionConfig();

  // Where the bar scrolls (a very narrow window), a newly selected tab is brought into view.
  const shown = useRef(selected);
  useEffect(() => {
    if (shown.current === selected) return;
    shown.current = selected;
    const tab = bar.current?.children[selected];
    // In the frame, before its own layout: read at once, the new panel would be laid out
    // inside the script.
    const frame = requestAnimationFrame(() =>
      tab?.scrollIntoView?.({
        block: 'nearest',
        inline: 'nearest',
        behavior: reducedMotion ? 'auto' : 'smooth',
      }),
    );
    return () => cancelAnimationFrame(frame);
  }, [selected, reducedMotion]);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
    const buttons = [...event.currentTarget.children] as HTMLElement[];
    const current = buttons.indexOf(event.target as HTMLElement);
    if (current === -1) return;
    const next = tabAfterKey(event.key, current, buttons.length, rightToLeft);
    if (next === null) return;
    event.preventDefault();
    buttons[next]?.focus();
  };

  return (
    <div ref={bar} role="tablist" className="orvena-tab-bar" onKeyDown={onKeyDown}>
      {tabs.map((tab, index) => (
        <button
          key={tab.id}
          type="button"
          role="tab"
          id={tab.id}
          className="orvena-tab"
          aria-selected={index === selected}
          aria-controls={panelId}
          tabIndex={index === selected ? 0 : -1}
          onClick={() => {
            if (index !== selected) onSelect(index);
          }}
        >
          {tab.icon}
          {tab.label}
        </button>
      ))}
    </div>
  );
}
