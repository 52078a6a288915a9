// A scrolling list that builds only the rows in view, measuring each row as it renders so
// cards of any height line up; 10 000 rows cost what the visible ones cost.
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { measureElement, useVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, useRef } from 'react';

export interface VirtualListProps {
  readonly count: number;
  /** A typical row height in pixels, used until a row has been measured. */
  readonly estimateSize: number;
  readonly renderRow: (index: number) => ReactNode;
  readonly sx?: SxProps<Theme>;
  readonly label?: string;
}

export function VirtualList({ count, estimateSize, renderRow, sx, label }: VirtualListProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => estimateSize,
    // A row that is not laid out (an ancestor hidden) measures 0; taken at its word, every
    // row of the list would seem to fit on screen and all of them would be built.
    measureElement: (element, entry, instance) => {
      const size = measureElement(element, entry, instance);
      return size > 0 ? size : estimateSize;
    },
    overscan: 4,
  });
  return (
    <Box
      ref={scrollRef}
      data-virtual-list=""
      // Reachable by keyboard, so that a list of cards without controls scrolls with the keys.
      tabIndex={0}
      role="region"
      aria-label={label}
      sx={[
        { overflowY: 'auto', '&:focus-visible': { outlineOffset: -2 } },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      <ul
        style={{
          position: 'relative',
          width: '100%',
          height: virtualizer.getTotalSize(),
          margin: 0,
          padding: 0,
          listStyle: 'none',
        }}
      >
        {virtualizer.getVirtualItems().map((row) => (
          <li
            key={row.key}
            data-index={row.index}
            ref={virtualizer.measureElement}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              transform: `translateY(${row.start}px)`,
              // A row laid out anew does not lay out the others.
              contain: 'layout style',
            }}
          >
            {renderRow(row.index)}
          </li>
        ))}
      </ul>
    </Box>
  );
}
