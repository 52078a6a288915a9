// What every catalogue tab shows once its list is there: the search field above a lazily
// built list of cards.
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { VirtualList } from '../toolkit/VirtualList';
import { CatalogueSearchField } from './CatalogueSearchField';

export interface CatalogueTabLayoutProps {
  readonly searchLabel: string;
  readonly searchHint: string;
  readonly searchQuery: string;
  readonly onSearch: (text: string) => void;
  readonly listLabel: string;
  readonly count: number;
  readonly estimateSize: number;
  readonly renderRow: (index: number) => ReactNode;
}

// One object for every render: a list whose props stay is not drawn again on a keystroke.
const LIST_SX = { flex: 1, minHeight: 0 } as const;

export function CatalogueTabLayout(props: CatalogueTabLayoutProps) {
  return (
    <>
      <Box sx={{ p: 1 }}>
        <CatalogueSearchField
          label={props.searchLabel}
          hint={props.searchHint}
          initialValue={props.searchQuery}
          onChange={props.onSearch}
        />
      </Box>
      <VirtualList
        label={props.listLabel}
        count={props.count}
        estimateSize={props.estimateSize}
        sx={LIST_SX}
        renderRow={props.renderRow}
      />
    </>
  );
}
