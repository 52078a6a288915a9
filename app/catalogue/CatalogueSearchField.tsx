// The search field at the top of each catalogue tab: outlined, filled, a search icon first,
// its label always raised into a notch of the outline. Plain elements under the rules of
// `CatalogueSearchField.css`.
import './CatalogueSearchField.css';
import SearchIcon from '@mui/icons-material/Search';
import { type ChangeEvent, memo, startTransition, useCallback, useId } from 'react';

export interface CatalogueSearchFieldProps {
  readonly label: string;
  readonly hint: string;
  /** The text the field starts with. */
  readonly initialValue: string;
  /** Called in a transition: the tab's list follows the field in a render of its own. */
  readonly onChange: (text: string) => void;
}

// The same element in every render: it never changes.
const ICON = <SearchIcon className="orvena-search-icon" aria-hidden />;

/**
 * The field keeps its own text, as the browser types it, and holds no state a letter changes:
 * a key draws no part of the field or the tab inside its own event, and the tab hears of the
 * text in a transition, which the next key can interrupt and which always ends on the field's
 * text.
 */
export const CatalogueSearchField = memo(function CatalogueSearchField({
  label,
  hint,
  initialValue,
  onChange,
}: CatalogueSearchFieldProps) {
  const id = useId();
  const changed = useCallback(
    (event: ChangeEvent<HTMLInputElement>) => {
      const text = event.target.value;
      startTransition(() => onChange(text));
    },
    [onChange],
  );
  return (
    <div className="orvena-search">
      <label className="orvena-search-label" htmlFor={id}>
        {label}
      </label>
      <div className="orvena-search-box">
        {ICON}
        <input
          id={id}
          type="text"
          className="orvena-search-input"
          placeholder={hint}
          defaultValue={initialValue}
          onChange={changed}
        />
        {/* The outline, with a gap as wide as the label where the label crosses it. */}
        <fieldset className="orvena-search-outline" aria-hidden>
          <legend>
            <span>{label}</span>
          </legend>
        </fieldset>
      </div>
    </div>
  );
});
