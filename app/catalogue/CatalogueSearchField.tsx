// The search field at the top of each catalogue tab: outlined, filled, a search icon first.
import SearchIcon from '@mui/icons-material/Search';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { type ChangeEvent, memo, startTransition, useCallback } from 'react';

export interface CatalogueSearchFieldProps {
  readonly label: string;
  readonly hint: string;
  /** The text the field starts with. */
  readonly initialValue: string;
  /** Called in a transition: the tab's list follows the field in a render of its own. */
  readonly onChange: (text: string) => void;
}

// One set of slot props for every render.
const SLOT_PROPS = {
  input: {
    startAdornment: (
      <InputAdornment position="start">
        <SearchIcon />
      </InputAdornment>
    ),
    sx: { bgcolor: 'action.hover' },
  },
} as const;

/**
 * The field keeps its own text, as the browser types it: a key draws no part of the field or
 * the tab inside its own event, and the tab hears of the text in a transition, which the next
 * key can interrupt and which always ends on the field's text.
 */
export const CatalogueSearchField = memo(function CatalogueSearchField({
  label,
  hint,
  initialValue,
  onChange,
}: CatalogueSearchFieldProps) {
  const changed = useCallback(
    (event: ChangeEvent<HTMLInputElement>) => {
      const text = event.target.value;
      startTransition(() => onChange(text));
    },
    [onChange],
  );
  return (
    <TextField
      label={label}
      placeholder={hint}
      defaultValue={initialValue}
      onChange={changed}
      variant="outlined"
      fullWidth
      slotProps={SLOT_PROPS}
    />
  );
});
