import { useEffect, useId, useReducer, useState, type KeyboardEvent } from 'react';
import { textOf } from '../../../data/repository/cell_value';
import { lazyModule } from '../../../framework/platform/lazy_module';
import { FocusHelper } from '../focus_helper/focus_helper';
import { ExComboState, type ExComboItem } from './ex_combo_state';
import './ex_combo.css';

/** Configuration of the app's drop-down. */
export interface ExComboProps {
  /** Registry key the combo writes. */
  id: string;
  /** Caption above the drop-down. */
  label: string;
  /** Entries; only those given when the combo first appears are ever shown. */
  items: readonly ExComboItem[];
}

/** The toolkit's drop-down, loaded after the first screen is drawn. */
export const comboSelectModule = lazyModule(() => import('./ex_combo_select'));

const OPENING_KEYS = new Set([' ', 'Enter', 'ArrowDown', 'ArrowUp']);

function getLabel(label: string, captionId: string) {
  return (
    <p id={captionId} className="ex-combo__caption">
      {label}
    </p>
  );
}

/** The closed drop-down in static styles; asking it to open waits for the toolkit's list. */
function ClosedDropDown({ state, captionId, onOpen }: { state: ExComboState; captionId: string; onOpen: () => void }) {
  const onKeyDown = (event: KeyboardEvent) => {
    if (!OPENING_KEYS.has(event.key)) return;
    event.preventDefault();
    onOpen();
  };
  return (
    <div className="ex-combo__closed">
      <div
        role="combobox"
        tabIndex={0}
        aria-expanded="false"
        aria-haspopup="listbox"
        aria-labelledby={captionId}
        className="ex-combo__value"
        onMouseDown={(event) => {
          if (event.button === 0) onOpen();
        }}
        onKeyDown={onKeyDown}
      >
        {textOf(state.selectedLabel)}
      </div>
      <svg className="ex-combo__arrow" focusable="false" aria-hidden="true" viewBox="0 0 24 24">
        <path d="M7.41 8.59 12 13.17l4.59-4.58L18 10l-6 6-6-6z" />
      </svg>
    </div>
  );
}

/** The app's drop-down: selects its first entry at once and keeps the registry on the chosen entry's value. */
export function ExCombo({ id, label, items }: ExComboProps) {
  // Loaded once, before the first build: later rebuilds with a new list change nothing.
  const [state] = useState(() => {
    const created = new ExComboState(id);
    created.initItems(items);
    return created;
  });
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [select, setSelect] = useState(() => comboSelectModule.current);
  const [openAtOnce, setOpenAtOnce] = useState(false);
  const captionId = useId();

  useEffect(() => {
    if (select) return;
    let live = true;
    comboSelectModule.load().then(
      (module) => live && setSelect(module),
      // The static box stays; a tap on it tries the download again.
      (error: unknown) => console.warn('The drop-down list could not be loaded yet.', error),
    );
    return () => {
      live = false;
    };
  }, [select]);

  if (state.items.length === 0 || items.length === 0) return <p className="ex-combo__loading">Loading...</p>;

  const onPick = (index: number) => {
    FocusHelper.unfocus();
    state.pick(state.labels[index]);
    rebuild();
  };
  const onOpen = () => {
    setOpenAtOnce(true);
    comboSelectModule.load().then(setSelect, () => setOpenAtOnce(false));
  };
  return (
    <div className="ex-combo">
      {getLabel(label, captionId)}
      <div className="ex-combo__box">
        {select ? (
          <select.ComboSelect state={state} captionId={captionId} onPick={onPick} openAtOnce={openAtOnce} />
        ) : (
          <ClosedDropDown state={state} captionId={captionId} onOpen={onOpen} />
        )}
      </div>
    </div>
  );
}
