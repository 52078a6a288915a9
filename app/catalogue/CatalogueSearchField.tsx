// The search field at the top of each catalogue tab: outlined, filled, a search icon first,
// its label always raised into a notch of the outline. Plain elements under the rules of
// `CatalogueSearchField.css`.
import './CatalogueSearchField.css';
import SearchIcon from '@mui/icons-material/Search';
import {
  type ChangeEvent,
  type MouseEvent,
  memo,
  startTransition,
  useCallback,
  useId,
  useRef,
} from 'react';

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
  const input = useRef<HTMLInputElement>(null);
  const changed = useCallback(
    (event: ChangeEvent<HTMLInputElement>) => {
      const text = event.target.value;
      startTransition(() => onChange(text));
    },
    [onChange],
  );
  const focusField = (event: MouseEvent<HTMLDivElement>) => {
    if (event.target === event.currentTarget) input.current?.focus();
  };
  return (
    <div className="orvena-search">
      <label className="orvena-search-label" htmlFor={id}>
        {label}
      </label>
      {/* A press anywhere on the box (its padding, the icon) puts the caret in the field, as
          on the field itself; the keyboard reaches the field directly. */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the field inside takes the keys */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the field inside is the control */}
      <div className="orvena-search-box" onClick={focusField}>
        {ICON}
        <input
          ref={input}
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
