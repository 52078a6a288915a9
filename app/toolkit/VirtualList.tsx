// A scrolling list that builds only the rows in view, measuring each row as it renders so
// cards of any height line up; 10 000 rows cost what the visible ones cost. A list that
// appears fills its screen a few rows a frame: all of them at once is, on a phone, a
// fifth of a second in which the page takes no input.
import './VirtualList.css';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import {
  measureElement,
  observeElementRect,
  useVirtualizer,
  type Virtualizer,
} from '@tanstack/react-virtual';
import {
  memo,
  type ReactNode,
  type RefObject,
  startTransition,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';

export interface VirtualListProps {
  readonly count: number;
  /** A typical row height in pixels, used until a row has been measured. */
  readonly estimateSize: number;
  readonly renderRow: (index: number) => ReactNode;
  /** Theme styles for the scrolling box; without them it is a plain element (see `className`). */
  readonly sx?: SxProps<Theme>;
  /** A class of the caller's own CSS for the scrolling box, where no `sx` is given. */
  readonly className?: string;
  readonly label?: string;
  /** Rows built in the list's first render (the others in view follow, a few a frame). */
  readonly firstRows?: number;
}

/** Rows built when the list appears, and then in each frame until its screen is full. */
const ROWS_PER_FRAME = 2;

/**
 * The list's size as the resize observer reports it, after the browser's own layout: read at
 * once when the list is attached, it would lay the page out inside the script. Until the
 * first report the window stands in (`initialRect`).
 */
function observeSizeAfterLayout(
  instance: Virtualizer<HTMLDivElement, Element>,
  report: (rect: { width: number; height: number }) => void,
): (() => void) | undefined {
  const element = instance.scrollElement;
  if (!element) return;
  // Without an observer (a test's document), the size read at once is all there is.
  if (typeof ResizeObserver === 'undefined') return observeElementRect(instance, report);
  // The entry's own figures: reading the element's would lay out again what an observer
  // called before this one (the rows') has just moved. Padding is on both sides alike.
  const observer = new ResizeObserver(([entry]) => {
    if (!entry) return;
    const { width, height, x, y } = entry.contentRect;
    report({ width: width + 2 * x, height: height + 2 * y });
  });
  observer.observe(element);
  return () => observer.disconnect();
}

/** Before the list has been laid out, the window stands in for its size. */
function windowRect() {
  if (typeof window === 'undefined') return { width: 0, height: 0 };
  return { width: window.innerWidth, height: window.innerHeight };
}

/**
 * Memoised: a screen that draws itself again for something beside the list (a letter typed in
 * its search field) leaves the rows alone while `renderRow` stays the same function.
 */
export const VirtualList = memo(function VirtualList({
  count,
  estimateSize,
  renderRow,
  sx,
  className,
  label,
  firstRows = ROWS_PER_FRAME,
}: VirtualListProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const scrollElement = useLaidOut(scrollRef);
  const virtualizer = useVirtualizer({
    // The first rows are built in the list's first render, not in a second one once the
    // list has been measured.
    initialRect: windowRect(),
    count,
    getScrollElement: () => scrollElement,
    observeElementRect: observeSizeAfterLayout,
    estimateSize: () => estimateSize,
    // Sizes come from the resize observer's entries, delivered after the browser's own
    // layout: a row read as it is attached would lay the page out inside the script, once
    // per row. Until then a row keeps the size the list has for it.
    // A row that is not laid out (an ancestor hidden) measures 0; taken at its word, every
    // row of the list would seem to fit on screen and all of them would be built.
    measureElement: (element, entry, instance) => {
      if (!entry)
        return instance.measurementsCache[instance.indexFromElement(element)]?.size ?? estimateSize;
      const size = measureElement(element, entry, instance);
      return size > 0 ? size : estimateSize;
    },
    overscan: 4,
    // Rows are moved and the list sized by the virtualizer itself; React renders only when
    // the rows in view change, and then in its own time rather than inside the scroll event.
    directDomUpdates: true,
    useFlushSync: false,
  });
  const rows = virtualizer.getVirtualItems();
  const built = useFilling(rows.length, firstRows);
  const list = (
    <ul ref={virtualizer.containerRef} className="orvena-virtual-rows">
      {rows.slice(0, built).map((row) => (
        <li
          key={row.key}
          data-index={row.index}
          ref={virtualizer.measureElement}
          className="orvena-virtual-row"
        >
          {renderRow(row.index)}
        </li>
      ))}
    </ul>
  );
  const box = {
    ref: scrollRef,
    'data-virtual-list': '',
    // Reachable by keyboard, so that a list of cards without controls scrolls with the keys.
    tabIndex: 0,
    role: 'region',
    'aria-label': label,
    // Rows are still being added to fill the screen.
    'aria-busy': built < rows.length || undefined,
  } as const;
  // A plain element where the caller's CSS sizes the box: the list draws itself again each
  // time the rows in view change, and a styled box would have its styles worked out anew.
  if (sx === undefined) {
    return (
      <div
        {...box}
        className={className ? `orvena-virtual-list ${className}` : 'orvena-virtual-list'}
      >
        {list}
      </div>
    );
  }
  return (
    <Box {...box} className="orvena-virtual-list" sx={sx}>
      {list}
    </Box>
  );
});

/**
 * The element once the browser has laid it out. The virtualizer takes its scroll position
 * and extent as it attaches to the element: attached in the commit that creates the list,
 * that would lay the page out inside the script. Until then the rows are worked out from
 * the list's first size (the window) and its start.
 */
function useLaidOut(ref: RefObject<HTMLDivElement | null>): HTMLDivElement | null {
  const [laidOut, setLaidOut] = useState<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    // Without an observer (a test's document) there is no later moment to wait for.
    if (typeof ResizeObserver === 'undefined') {
      setLaidOut(element);
      return;
    }
    const observer = new ResizeObserver(() => {
      observer.disconnect();
      setLaidOut(element);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return laidOut;
}

/** How many of the rows in view to build: a few more each frame, then all of them. */
function useFilling(inView: number, first: number): number {
  const [limit, setLimit] = useState(first);
  const filled = limit === Number.POSITIVE_INFINITY;
  useEffect(() => {
    if (filled) return;
    if (inView <= limit) {
      setLimit(Number.POSITIVE_INFINITY);
      return;
    }
    // In a transition: the rows' render is done in short pieces, the page taking input
    // between them.
    const frame = requestAnimationFrame(() =>
      startTransition(() => setLimit((old) => old + ROWS_PER_FRAME)),
    );
    return () => cancelAnimationFrame(frame);
  }, [filled, inView, limit]);
  return limit;
}
