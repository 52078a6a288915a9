// What every catalogue tab shows once its list is there: the search field above a lazily
// built list of cards.
import './CatalogueTabLayout.css';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { VirtualList } from '../toolkit/VirtualList';
import { CatalogueSearchField } from './CatalogueSearchField';

/**
 * The caller filters its list and passes the result as `count` and `renderRow`; both must describe
 * the same filtered list, or rows and indexes drift apart.
 */
export interface CatalogueTabLayoutProps {
  readonly searchLabel: string;
  readonly searchHint: string;
  /**
   * Only the field's starting text: the field keeps what is typed, so a later change here does not
   * rewrite it.
   */
  readonly searchQuery: string;
  readonly onSearch: (text: string) => void;
  readonly listLabel: string;
  readonly count: number;
  readonly estimateSize: number;
  readonly renderRow: (index: number) => ReactNode;
}

/**
 * Returns two siblings without a wrapper, so the parent has to be the flex column that gives the
 * list its bounded height.
 */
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
        className="orvena-catalogue-list"
        renderRow={props.renderRow}
      />
    </>
  );
}
