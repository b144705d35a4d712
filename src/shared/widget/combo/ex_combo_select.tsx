import MenuItem from '@mui/material/MenuItem';
import MenuList, { type MenuListProps } from '@mui/material/MenuList';
import Select from '@mui/material/Select';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { ThemeProvider, useTheme, type Theme } from '@mui/material/styles';
import { measureElement, observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { Children, cloneElement, forwardRef, useEffect, useLayoutEffect, useRef, useState, type ReactElement, type Ref } from 'react';
import { useRoute } from '../../../framework/navigation/route_context';
import { textOf } from '../../../data/workbook';
import { appThemeData } from '../../theme/theme';
import type { ExComboState } from './ex_combo_state';

const bodyText = (t: Theme) => t.typography.body1.color as string;
const secondBodyText = (t: Theme) => t.typography.body2.color as string;

// The select turns its icon upside down while open; inline, so no stylesheet order can undo it.
function DownArrow(props: SvgIconProps) {
  return <KeyboardArrowDown {...props} style={{ ...props.style, transform: 'none' }} />;
}

// An entry's height before it is measured: the toolkit's entry at font size 20 on a phone.
const ENTRY_HEIGHT = 48;
// Entries drawn beyond each edge of the view, so that a quick scroll or an arrow key meets drawn ones.
const OVERSCAN = 8;
// The toolkit's list keeps this space above its first entry and below its last.
const LIST_PADDING = 8;

type Entry = ReactElement<{ selected?: boolean }>;

function setRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) (ref as { current: T | null }).current = value;
}

/**
 * The open list with only the entries in or near view drawn, so that it opens in one frame however
 * many providers there are: the entries above and below keep their height as the list's padding,
 * so the scroll range is the whole list's. The toolkit's list inside still moves the focus and
 * picks; the selected entry is drawn from the first frame, so it takes the focus as before.
 */
const InViewList = forwardRef<HTMLUListElement, MenuListProps>(function InViewList({ children, style, ...props }, ref) {
  const entries = Children.toArray(children) as Entry[];
  const list = useRef<HTMLUListElement | null>(null);
  const selected = Math.max(0, entries.findIndex((entry) => entry.props.selected));
  // The lint warns for the React Compiler's sake, which this build does not use.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: entries.length,
    // The toolkit's paper around the list is what scrolls.
    getScrollElement: () => list.current?.parentElement ?? null,
    // A paper not laid out yet (or never, as in a test's document) still shows a first page of entries.
    observeElementRect: (instance, seen) => observeElementRect(instance, ({ width, height }) => seen({ width, height: height || ENTRY_HEIGHT * OVERSCAN })),
    estimateSize: () => ENTRY_HEIGHT,
    measureElement: (element, entry, instance) => measureElement(element, entry, instance) || ENTRY_HEIGHT,
    overscan: OVERSCAN,
    initialOffset: selected * ENTRY_HEIGHT,
  });
  useLayoutEffect(() => {
    if (selected > 0) virtualizer.scrollToIndex(selected, { align: 'auto' });
    // Once, as the list opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const shown = virtualizer.getVirtualItems();
  const first = shown[0];
  const last = shown[shown.length - 1];
  return (
    <MenuList
      {...props}
      ref={(element: HTMLUListElement | null) => {
        list.current = element;
        setRef(ref, element);
      }}
      style={{ ...style, paddingTop: LIST_PADDING + (first?.start ?? 0), paddingBottom: LIST_PADDING + (last ? virtualizer.getTotalSize() - last.end : 0) }}
    >
      {shown.map(({ index }) =>
        cloneElement(entries[index] as ReactElement<Record<string, unknown>>, {
          ref: virtualizer.measureElement,
          'data-index': index,
          'aria-setsize': entries.length,
          'aria-posinset': index + 1,
        }),
      )}
    </MenuList>
  );
});

/** Props of the toolkit's drop-down inside the combo's box. */
export interface ComboSelectProps {
  state: ExComboState;
  captionId: string;
  onPick: (index: number) => void;
  /** Open at once: the user asked for the list on the static box it replaces. */
  openAtOnce: boolean;
}

/**
 * The drop-down itself, from the toolkit: its closed box is drawn the same as
 * the static one it replaces. The first screen stands outside the app's theme
 * provider (the toolkit arrives after it), so this brings the app theme along.
 */
export function ComboSelect({ state, captionId, onPick, openAtOnce }: ComboSelectProps) {
  const outer = useTheme();
  const selected = state.labels.indexOf(state.selectedLabel);
  const [open, setOpen] = useState(openAtOnce);
  const route = useRoute();
  // The open list stands in front of its page for the back action, as a route of its own: Back closes it.
  useEffect(() => (open && route ? route.addLocalHistoryEntry(() => setOpen(false)) : undefined), [open, route]);
  return (
    <ThemeProvider theme={'app' in outer ? outer : appThemeData()}>
      <Select
        variant="standard"
        disableUnderline
        fullWidth
        open={open}
        onOpen={() => setOpen(true)}
        onClose={() => setOpen(false)}
        // It takes the place of the static box the user has just turned to, so it takes the focus too.
        autoFocus
        // Positions, not labels, identify the choices: two labels may share a text form.
        value={String(selected)}
        // A pick from the open list arrives as the item's click (which fires for the entry already shown
        // too) and runs before this; only changes without a click, such as typing a letter on the closed
        // drop-down, are still unpicked here.
        onChange={(event) => {
          const index = Number(event.target.value);
          if (state.labels[index] !== state.selectedLabel) onPick(index);
        }}
        renderValue={() => textOf(state.selectedLabel)}
        IconComponent={DownArrow}
        labelId={captionId}
        MenuProps={{ elevation: 16, slots: { list: InViewList }, slotProps: { paper: { sx: { bgcolor: '#fff' } } } }}
        sx={(t) => ({
          ...t.typography.body2,
          color: secondBodyText(t),
          '& .MuiSelect-icon': { fontSize: 25, color: bodyText(t) },
        })}
      >
        {state.labels.map((label, index) => (
          <MenuItem
            key={index}
            value={String(index)}
            onClick={() => onPick(index)}
            sx={(t) => ({ fontSize: 20, color: secondBodyText(t), fontFamily: t.typography.body2.fontFamily })}
          >
            {textOf(label)}
          </MenuItem>
        ))}
      </Select>
    </ThemeProvider>
  );
}
