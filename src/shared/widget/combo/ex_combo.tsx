import { useId, useReducer, useState, type KeyboardEvent } from 'react';
import { textOf } from '../../../data/workbook';
import { lazyModule } from '../../../framework/platform/lazy_module';
import { FocusHelper } from '../focus_helper/focus_helper';
import type { ComboEntry } from '../../../data/repository/excel_repository';
import { ExComboState } from './ex_combo_state';
import './ex_combo.css';

/** Configuration of the app's drop-down. */
export interface ExComboProps {
  /** Registry key the combo writes. */
  id: string;
  /** Caption above the drop-down. */
  label: string;
  /** Entries; only those given when the combo first appears are ever shown. */
  items: readonly ComboEntry[];
}

/** The toolkit's drop-down: loaded behind the first screen, drawn once the user turns to the combo. */
export const comboSelectModule = lazyModule(() => import('./ex_combo_select'));

const OPENING_KEYS = new Set([' ', 'Enter', 'ArrowDown', 'ArrowUp']);

function getLabel(label: string, captionId: string) {
  return (
    <p id={captionId} className="ex-combo__caption">
      {label}
    </p>
  );
}

/** The closed drop-down in static styles; focusing it or asking it to open brings in the toolkit's. */
function ClosedDropDown({ state, captionId, onActivate }: { state: ExComboState; captionId: string; onActivate: (open: boolean) => void }) {
  const onKeyDown = (event: KeyboardEvent) => {
    if (!OPENING_KEYS.has(event.key)) return;
    event.preventDefault();
    onActivate(true);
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
          if (event.button === 0) onActivate(true);
        }}
        onFocus={() => onActivate(false)}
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
  // The static box stands in until the user turns to the combo (focus or tap); the toolkit's select then
  // takes its place, drawn the same, so the first screen costs no toolkit rendering before that.
  const [select, setSelect] = useState<typeof comboSelectModule.current>(null);
  const [openAtOnce, setOpenAtOnce] = useState(false);
  const captionId = useId();

  if (state.items.length === 0 || items.length === 0) return <p className="ex-combo__loading">Loading...</p>;

  const onPick = (index: number) => {
    FocusHelper.unfocus();
    state.pick(state.labels[index]);
    rebuild();
  };
  const onActivate = (open: boolean) => {
    if (open) setOpenAtOnce(true);
    const loaded = comboSelectModule.current;
    if (loaded) return setSelect(loaded);
    comboSelectModule.load().then(setSelect, (error: unknown) => {
      // The static box stays; the next tap tries the download again.
      console.warn('The drop-down list could not be loaded yet.', error);
      setOpenAtOnce(false);
    });
  };
  return (
    <div className="ex-combo">
      {getLabel(label, captionId)}
      <div className="ex-combo__box">
        {select ? (
          <select.ComboSelect state={state} captionId={captionId} onPick={onPick} openAtOnce={openAtOnce} />
        ) : (
          <ClosedDropDown state={state} captionId={captionId} onActivate={onActivate} />
        )}
      </div>
    </div>
  );
}
