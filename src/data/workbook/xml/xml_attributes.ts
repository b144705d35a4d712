/**
 * A start tag's attributes, references already replaced. `get`, `oneOf` and `plainStart` take the
 * unprefixed attributes only, which are in no namespace: a prefixed one of the same local name is
 * another attribute.
 */
export interface XmlAttributes {
  get(name: string): string | undefined;
  /** The attribute `local` in one of the `namespaces` (written with a prefix bound to one of them). */
  getIn(namespaces: readonly string[], local: string): string | undefined;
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

// Per attribute: where its name (prefix included) starts and ends, where its value starts and ends, and its flags.
export const STRIDE = 5;
export const HAS_REFERENCE = 1;
export const HAS_BLANKS = 2;
export const PREFIXED = 4;
// Past this many attributes in one tag, a repeated name is looked for in a set rather than name by name.
const FEW_ATTRIBUTES = 16;

// Blanks written in a value read as spaces, as XML reads them (a blank written as a reference stays).
export const blanksAsSpaces = (value: string) => value.replace(/\r\n|[\t\n\r]/g, ' ');

/**
 * The current tag's attributes as offsets into the part: a value is cut out only when asked for,
 * so the attributes no reader wants (most of them) cost no string.
 */
export class AttributeList implements XmlAttributes {
  xml = '';
  /** What each prefix means at the current tag. */
  namespaces: { uriOf(prefix: string): string | undefined } | undefined;
  /** In a tag of many attributes, the names of the first `seenCount`; none at the start of each tag. */
  private seen: Set<string> | undefined;
  private seenCount = 0;
  plainEnd = -1;
  count = 0;
  /** One bit per attribute of the tag so far, from its name: a name whose bit is unset is no repeat. */
  marks = 0;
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

  getIn(namespaces: readonly string[], local: string): string | undefined {
    const { offsets, xml } = this;
    for (let i = 0; i < this.count * STRIDE; i += STRIDE) {
      if ((offsets[i + 4] & PREFIXED) === 0) continue;
      const colon = xml.indexOf(':', offsets[i]);
      if (offsets[i + 1] - colon - 1 !== local.length || !xml.startsWith(local, colon + 1)) continue;
      const uri = this.namespaces?.uriOf(xml.slice(offsets[i], colon));
      if (uri !== undefined && namespaces.includes(uri)) return this.valueAt(i);
    }
    return undefined;
  }

  /** Whether the tag so far has an attribute written as the name in [from, to) of the part. */
  has(from: number, to: number): boolean {
    const { offsets, xml, count } = this;
    const length = to - from;
    if (count < FEW_ATTRIBUTES) {
      for (let i = 0; i < count * STRIDE; i += STRIDE) {
        const start = offsets[i];
        if (offsets[i + 1] - start === length && xml.charCodeAt(start) === xml.charCodeAt(from) && sameText(xml, start, from, length)) return true;
      }
      return false;
    }
    // A tag of many attributes: each name is kept in a set, so the tag costs its length only.
    if (this.seen === undefined) {
      this.seen = new Set();
      this.seenCount = 0;
    }
    for (; this.seenCount < count; this.seenCount++) {
      const i = this.seenCount * STRIDE;
      this.seen.add(xml.slice(offsets[i], offsets[i + 1]));
    }
    return this.seen.has(xml.slice(from, to));
  }

  /** A new tag starts. */
  begin(): void {
    this.count = 0;
    this.marks = 0;
    this.seen = undefined;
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

  /** Where the unprefixed attribute `name` starts in `offsets`, or -1. */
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

/** Whether `text` holds the same `length` characters at `a` and at `b`. */
function sameText(text: string, a: number, b: number, length: number): boolean {
  for (let k = 0; k < length; k++) if (text.charCodeAt(a + k) !== text.charCodeAt(b + k)) return false;
  return true;
}
