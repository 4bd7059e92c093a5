// A dense dropdown in the app's type: a button showing the chosen entry (or
// nothing) and, while open, the list of entries below it. A tap outside,
// Escape or a choice closes the list.
import {
  useEffect,
  useId,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { PainterView } from '../../../../../graphics/svg-icon';
import { DropdownArrowIcon } from '../../../../../graphics/path-icons';
import { css, NavoColors } from '../../../../../shared/palette';
import { fontRoboto, textStyle } from '../../../../../shared/text-styles';

/**
 * The value identifies the entry: it is the React key and what the chosen value is compared with,
 * so it must be unique within one list. With duplicates the button would show the first match
 * while the list marked them both as selected.
 */
export interface DropdownEntry {
  value: string;
  /** What the entry shows, in the list and, once chosen, on the button. */
  content: ReactNode;
}

/**
 * A flex item does not shrink below its content's width by default; minWidth 0 lets it, so that
 * long text is cut with an ellipsis instead of widening the row.
 */
const entryText: CSSProperties = textStyle(fontRoboto, 15, 300, NavoColors.darkGrey, {
  minWidth: 0,
  overflow: 'hidden',
  whiteSpace: 'nowrap',
  textOverflow: 'ellipsis',
});

/** One line (a block, so that the ellipsis applies) that shows as much of its content as fits. */
function EntryLine({ children }: { children: ReactNode }) {
  return <span style={{ ...entryText, flex: 1, display: 'block' }}>{children}</span>;
}

/**
 * The choice belongs to the caller: choosing reports through onChoose, and the button changes when
 * a new value comes back in. Whether the list is open is the component's own state.
 */
export function DenseDropdown({
  label,
  entries,
  value,
  onChoose,
}: {
  label: string;
  entries: readonly DropdownEntry[];
  /** The chosen entry's value; null shows nothing. */
  value: string | null;
  onChoose: (value: string) => void;
}) {
  const [open, setOpen] = useState(false);
  // Holds both the button and the list, so a press on either counts as inside.
  const root = useRef<HTMLDivElement>(null);
  const button = useRef<HTMLButtonElement>(null);
  const list = useRef<HTMLUListElement>(null);
  const listId = useId();

  // Depends on open alone, so a render with new entries or a new value while the list is open does
  // not move the focus.
  useEffect(() => {
    if (!open) return;
    // the chosen entry, or the first, takes the keyboard focus
    const options = [...(list.current?.querySelectorAll<HTMLElement>('[role="option"]') ?? [])];
    (options.find((o) => o.getAttribute('aria-selected') === 'true') ?? options[0])?.focus({
      preventScroll: true,
    });
    const outside = (event: PointerEvent) => {
      if (!root.current?.contains(event.target as Node)) setOpen(false);
    };
    // Listens in the capture phase, so a handler further down that stops propagation cannot hide
    // the press. Removal needs the same function and the same capture flag.
    document.addEventListener('pointerdown', outside, true);
    return () => document.removeEventListener('pointerdown', outside, true);
  }, [open]);

  // The focused option is about to be unmounted, so the focus is handed back to the button. A
  // press outside and Tab call setOpen directly instead, as there the user is moving the focus
  // elsewhere.
  const close = () => {
    setOpen(false);
    button.current?.focus({ preventScroll: true });
  };
  const choose = (entry: DropdownEntry) => {
    // Closing comes first, so the focus is back on the button before the caller's handler runs and
    // perhaps moves it on.
    close();
    onChoose(entry.value);
  };
  const onListKey = (event: KeyboardEvent<HTMLUListElement>) => {
    const options = [...event.currentTarget.querySelectorAll<HTMLElement>('[role="option"]')];
    const at = options.indexOf(document.activeElement as HTMLElement);
    if (event.key === 'Escape') {
      // the list closes, not the dialog around it
      event.preventDefault();
      close();
    } else if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      const next = at + (event.key === 'ArrowDown' ? 1 : -1);
      // Clamped, not wrapped: with three entries, ArrowDown on index 2 gives 3 and stays at 2. If
      // no option has the focus, at is -1 and either arrow goes to index 0. An empty list gives
      // index -1, where nothing is found to focus.
      options[Math.min(options.length - 1, Math.max(0, next))]?.focus({ preventScroll: true });
    } else if (event.key === 'Tab') {
      // The default is not prevented, so the browser still moves the focus.
      setOpen(false);
    }
  };

  // Stays undefined for null and also for a value that no entry has; the button is then empty.
  const chosen = entries.find((e) => e.value === value);
  return (
    <div ref={root} style={{ position: 'relative', flex: 1, minWidth: 0 }}>
      <button
        ref={button}
        type="button"
        role="combobox"
        aria-label={label}
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={open ? listId : undefined}
        onClick={() => setOpen((shown) => !shown)}
        onKeyDown={(event) => {
          // Enter and Space need no case here, because a native button turns them into a click.
          // Once the list is open its own handler takes the arrows.
          if (event.key === 'ArrowDown' && !open) {
            event.preventDefault();
            setOpen(true);
          }
        }}
        style={{
          display: 'flex',
          alignItems: 'center',
          width: '100%',
          minHeight: 24,
          padding: 0,
          border: 'none',
          borderBottom: `1px solid ${css(NavoColors.midGrey)}`,
          background: 'transparent',
          cursor: 'pointer',
          textAlign: 'left',
        }}
      >
        <EntryLine>{chosen?.content}</EntryLine>
        <PainterView painter={new DropdownArrowIcon(NavoColors.midGrey)} width={24} height={24} />
      </button>
      {open && (
        <ul
          ref={list}
          id={listId}
          role="listbox"
          aria-label={label}
          onKeyDown={onListKey}
          style={{
            position: 'absolute',
            top: '100%',
            left: 0,
            right: 0,
            zIndex: 1,
            margin: 0,
            padding: '8px 0',
            listStyle: 'none',
            background: css(NavoColors.white),
            borderRadius: 2,
            boxShadow: '0 5px 5px -3px rgba(0, 0, 0, 0.2), 0 8px 10px 1px rgba(0, 0, 0, 0.14)',
          }}
        >
          {entries.map((entry) => (
            <li
              key={entry.value}
              role="option"
              aria-selected={entry.value === value}
              tabIndex={-1}
              onClick={() => choose(entry)}
              onKeyDown={(event) => {
                // A list item has no key activation of its own. Preventing the default stops Space
                // from scrolling, and keeps the key press from also acting on the button that
                // choose has just focused, which could open the list again.
                if (event.key === 'Enter' || event.key === ' ') {
                  event.preventDefault();
                  choose(entry);
                }
              }}
              style={{
                display: 'flex',
                alignItems: 'center',
                minHeight: 48,
                padding: '0 16px',
                cursor: 'pointer',
              }}
            >
              <EntryLine>{entry.content}</EntryLine>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
