import type { CellValue } from '../../../data/workbook';

/** What a control may store: a text, a number, a truth value, or nothing (`null`). */
export type InputValue = CellValue;

const values = new Map<string, InputValue>();

/**
 * The process-wide form-value registry: controls write their current value
 * under a key and the code behind a form's button reads it back. Entries are
 * only added or overwritten, so values outlive the screens that wrote them.
 */
export class Input {
  /** Stores `value` under `key`, replacing any earlier value; an absent value is stored as nothing. */
  static set(key: string, value: InputValue | undefined): void {
    values.set(key, value ?? null);
  }

  /** The value under `key`: `undefined` for a key never set, `null` for one set to nothing. */
  static get(key: string): InputValue | undefined {
    return values.get(key);
  }

  /** Whether `key` was ever set, even to nothing. */
  static has(key: string): boolean {
    return values.has(key);
  }

  /** Forgets every key, so each test starts from an empty registry. */
  static resetForTests(): void {
    values.clear();
  }
}
