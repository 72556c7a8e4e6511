/**
 * A drop-down selector in the outlined style: a bordered field with its label on the border,
 * the chosen text and an arrow; a tap opens the item list as a menu right below the field
 * (above it when the screen has no room below). Disabled items are shown dimmed and cannot
 * be chosen. Keyboard: Enter/Space/ArrowDown open, arrows move, Enter chooses, Escape closes.
 *
 *   <OutlinedSelect label="适配型号" items={['A', 'B']} value="A"
 *     isDisabled={(item) => item === 'A'} onChange={(item) => choose(item)} />
 *
 * The menu is drawn in a layer of its own over the page, so rows of a list below the field
 * cannot cover it; it closes on a tap outside, on scrolling and on resizing.
 */
import type { JSX } from 'preact';
import { useEffect, useId, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { useBackCloses } from '../container/useBackCloses';
import { Portal } from '../view/Portal';
import { menuPlacement } from './menuPlacement';
import './outlinedSelect.css';

export interface OutlinedSelectProps {
  /** Shown on the field's border; none leaves the border closed. */
  label?: string;
  /** The field's accessible name when it has no label. */
  ariaLabel?: string;
  items: readonly string[];
  /** The text shown in the field (need not be one of the items). */
  value?: string;
  onChange: (item: string, index: number) => void;
  isDisabled?: (item: string, index: number) => boolean;
  class?: string;
  style?: JSX.CSSProperties;
}

const ITEM_HEIGHT = 48;

// The menu lives in the field's page (so it hides and slides with it) but outside the list
// rows, whose own layers would otherwise paint over it.
function menuHost(field: HTMLElement | null): HTMLElement {
  return (field?.closest('[data-page-id]') as HTMLElement | null) ?? document.body;
}

function firstEnabled(items: readonly string[], disabled: (i: number) => boolean, from: number, step: 1 | -1): number {
  for (let k = 0, i = from; k < items.length; k++, i = (i + step + items.length) % items.length) {
    if (!disabled(i)) return i;
  }
  return -1;
}

export function OutlinedSelect({
  label,
  ariaLabel,
  items,
  value,
  onChange,
  isDisabled,
  class: className,
  style,
}: OutlinedSelectProps) {
  const [open, setOpen] = useState(false);
  const [active, setActive] = useState(-1);
  const [rect, setRect] = useState<DOMRect | null>(null);
  const fieldRef = useRef<HTMLButtonElement>(null);
  const menuRef = useRef<HTMLDivElement>(null);
  const id = useId();
  const disabledAt = (i: number) => isDisabled?.(items[i], i) ?? false;
  const hasItems = items.length > 0;

  const close = (refocus = false) => {
    setOpen(false);
    setActive(-1);
    if (refocus) fieldRef.current?.focus();
  };
  const openMenu = () => {
    if (!hasItems || !fieldRef.current) return;
    setRect(fieldRef.current.getBoundingClientRect());
    const selected = items.indexOf(value ?? '');
    setActive(selected >= 0 && !disabledAt(selected) ? selected : firstEnabled(items, disabledAt, 0, 1));
    setOpen(true);
  };
  const choose = (index: number) => {
    if (index < 0 || index >= items.length || disabledAt(index)) return;
    close(true);
    onChange(items[index], index);
  };

  useBackCloses(open, () => close(true));

  useEffect(() => {
    if (!open) return;
    const dismissNow = () => {
      setOpen(false);
      setActive(-1);
    };
    const outside = (event: Event) => {
      const target = event.target as Node | null;
      if (target && (fieldRef.current?.contains(target) || menuRef.current?.contains(target))) return;
      dismissNow();
    };
    const dismiss = (event: Event) => {
      if (event.target instanceof Node && menuRef.current?.contains(event.target)) return;
      dismissNow();
    };
    document.addEventListener('pointerdown', outside, true);
    window.addEventListener('scroll', dismiss, true);
    window.addEventListener('resize', dismiss);
    return () => {
      document.removeEventListener('pointerdown', outside, true);
      window.removeEventListener('scroll', dismiss, true);
      window.removeEventListener('resize', dismiss);
    };
  }, [open]);

  useLayoutEffect(() => {
    if (!open || active < 0) return;
    const option = menuRef.current?.querySelector<HTMLElement>(`[data-index="${active}"]`);
    option?.scrollIntoView?.({ block: 'nearest' });
  }, [open, active]);

  const onKeyDown = (event: KeyboardEvent) => {
    if (!open) {
      if (event.key === 'Enter' || event.key === ' ' || event.key === 'ArrowDown') {
        event.preventDefault();
        openMenu();
      }
      return;
    }
    if (event.key === 'Escape') {
      event.preventDefault();
      close(true);
    } else if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      const step = event.key === 'ArrowDown' ? 1 : -1;
      setActive((current) => firstEnabled(items, disabledAt, (current + step + items.length) % items.length, step));
    } else if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      choose(active);
    } else if (event.key === 'Tab') {
      close();
    }
  };

  const placement = rect
    ? menuPlacement(rect, items.length * ITEM_HEIGHT + 16, window.innerWidth, window.innerHeight)
    : undefined;

  return (
    <div class={`q-select${open ? ' q-select--open' : ''}${className ? ` ${className}` : ''}`} style={style}>
      <button
        ref={fieldRef}
        type="button"
        class="q-select__field"
        role="combobox"
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={open ? `${id}-menu` : undefined}
        aria-activedescendant={open && active >= 0 ? `${id}-opt-${active}` : undefined}
        aria-label={label ?? ariaLabel}
        aria-disabled={hasItems ? undefined : 'true'}
        onClick={() => (open ? close() : openMenu())}
        onKeyDown={onKeyDown}
      >
        <span class="q-select__value">{value ?? ''}</span>
        <svg class="q-select__arrow" width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M7 10l5 5 5-5z" fill="currentColor" />
        </svg>
      </button>
      <fieldset class="q-select__outline" aria-hidden="true">
        <legend class={label ? 'q-select__legend' : 'q-select__legend q-select__legend--none'}>
          {label && <span>{label}</span>}
        </legend>
      </fieldset>
      {label && <span class="q-select__label">{label}</span>}
      {open && placement && (
        <Portal into={menuHost(fieldRef.current)}>
          <div
            ref={menuRef}
            id={`${id}-menu`}
            class="q-select__menu"
            role="listbox"
            aria-label={label ?? ariaLabel}
            style={{
              left: `${placement.left}px`,
              width: `${placement.width}px`,
              top: placement.top !== undefined ? `${placement.top}px` : undefined,
              bottom: placement.bottom !== undefined ? `${placement.bottom}px` : undefined,
              maxHeight: `${placement.maxHeight}px`,
            }}
          >
            {items.map((item, index) => {
              const disabled = disabledAt(index);
              return (
                <div
                  // biome-ignore lint/suspicious/noArrayIndexKey: texts may repeat; the list is replaced, never reordered
                  key={index}
                  tabIndex={-1}
                  id={`${id}-opt-${index}`}
                  data-index={index}
                  role="option"
                  aria-selected={item === value}
                  aria-disabled={disabled ? 'true' : undefined}
                  class={`q-select__option${disabled ? ' q-select__option--disabled' : ''}${
                    index === active ? ' q-select__option--active' : ''
                  }`}
                  style={{ minHeight: `${ITEM_HEIGHT}px` }}
                  onPointerEnter={() => !disabled && setActive(index)}
                  onClick={() => choose(index)}
                >
                  {item}
                </div>
              );
            })}
          </div>
        </Portal>
      )}
    </div>
  );
}
