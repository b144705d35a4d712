/** A start tag's attributes by local name (any prefix dropped), references already replaced. */
export interface XmlAttributes {
  get(name: string): string | undefined;
  /** As `get`, but a value equal to one of `values` comes back as that string itself, not a copy. */
  oneOf(name: string, values: readonly string[]): string | undefined;
  /**
   * Where the value of `name` starts in `source` when it is written as it reads (no reference, no
   * blank to fold), with `plainEnd` where it ends: a caller that reads it code by code needs no
   * copy. -1 when it is absent or not written plainly; `get` then has it.
   */
  plainStart(name: string): number;
  readonly plainEnd: number;
  readonly source: string;
}

// Per attribute: where its local name starts and ends, where its value starts and ends, and its flags.
export const STRIDE = 5;
export const HAS_REFERENCE = 1;
export const HAS_BLANKS = 2;

// Blanks written in a value read as spaces, as XML reads them (a blank written as a reference stays).
export const blanksAsSpaces = (value: string) => value.replace(/\r\n|[\t\n\r]/g, ' ');

/**
 * The current tag's attributes as offsets into the part: a value is cut out only when asked for,
 * so the attributes no reader wants (most of them) cost no string.
 */
export class AttributeList implements XmlAttributes {
  xml = '';
  plainEnd = -1;
  count = 0;
  readonly offsets: number[] = [];
  /** Values with references, replaced while scanning so that a bad one is refused even if never asked for. */
  readonly decoded: string[] = [];

  get(name: string): string | undefined {
    const i = this.find(name);
    return i < 0 ? undefined : this.valueAt(i);
  }

  /**
   * As `get`, but a value written as one of `values` is that very string: an attribute that takes
   * a few values on every element (a cell's type) then costs no copy per element.
   */
  oneOf(name: string, values: readonly string[]): string | undefined {
    const i = this.find(name);
    if (i < 0) return undefined;
    const { offsets, xml } = this;
    if (offsets[i + 4] === 0) {
      const from = offsets[i + 2];
      const length = offsets[i + 3] - from;
      for (const value of values) if (value.length === length && xml.startsWith(value, from)) return value;
    }
    return this.valueAt(i);
  }

  get source(): string {
    return this.xml;
  }

  plainStart(name: string): number {
    const i = this.find(name);
    const { offsets } = this;
    if (i < 0 || offsets[i + 4] !== 0) return -1;
    this.plainEnd = offsets[i + 3];
    return offsets[i + 2];
  }

  /** Where the last attribute named `name` starts in `offsets`, or -1. */
  private find(name: string): number {
    const { offsets, xml } = this;
    for (let i = (this.count - 1) * STRIDE; i >= 0; i -= STRIDE) {
      if (offsets[i + 1] - offsets[i] === name.length && xml.startsWith(name, offsets[i])) return i;
    }
    return -1;
  }

  private valueAt(i: number): string {
    const { offsets } = this;
    const flags = offsets[i + 4];
    if (flags & HAS_REFERENCE) return this.decoded[i / STRIDE];
    const value = this.xml.slice(offsets[i + 2], offsets[i + 3]);
    return flags & HAS_BLANKS ? blanksAsSpaces(value) : value;
  }
}
