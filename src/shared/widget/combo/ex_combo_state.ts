import type { CellValue } from '../../../data/workbook';
import type { ComboEntry } from '../../../data/repository/excel_repository';
import { Input } from '../../util/input/input';

/** The live state of one combo on screen: its own copy of the entries and the chosen label. */
export class ExComboState {
  items: ComboEntry[] = [];
  labels: CellValue[] = [];
  selectedLabel: CellValue = '';

  constructor(readonly id: string) {}

  /** Loads copies of `items` and selects the first one, writing its value even over an earlier one. */
  initItems(items: readonly ComboEntry[]): void {
    this.items = items.map(({ label, value }) => ({ label, value }));
    this.labels = this.items.map((item) => item.label);
    const first = this.items[0];
    if (!first) return;
    this.selectedLabel = first.label;
    Input.set(this.id, first.value);
  }

  /** Writes the value of the first entry with that label. */
  updateValueByLabel(label: CellValue): void {
    const item = this.items.find((entry) => entry.label === label);
    if (item) Input.set(this.id, item.value);
  }

  /** The user picked `label`: show it and write its value. */
  pick(label: CellValue): void {
    this.selectedLabel = label;
    this.updateValueByLabel(label);
  }
}
