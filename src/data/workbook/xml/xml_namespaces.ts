/** The namespaces whose elements the workbook's parts are read in: SpreadsheetML, transitional and strict. */
export const SPREADSHEET_NAMESPACES = ['http://schemas.openxmlformats.org/spreadsheetml/2006/main', 'http://purl.oclc.org/ooxml/spreadsheetml/main'];

/** The namespace of a package's relationship parts (`.rels`), the same in transitional and strict packages. */
export const RELATIONSHIP_NAMESPACES = ['http://schemas.openxmlformats.org/package/2006/relationships'];

/** The namespace of the attributes that name a relationship (`r:id`), transitional and strict. */
export const OFFICE_RELATIONSHIP_NAMESPACES = ['http://schemas.openxmlformats.org/officeDocument/2006/relationships', 'http://purl.oclc.org/ooxml/officeDocument/relationships'];

/** The namespace of a package's list of part types (`[Content_Types].xml`). */
export const CONTENT_TYPES_NAMESPACES = ['http://schemas.openxmlformats.org/package/2006/content-types'];

/** Markup compatibility: `AlternateContent` and its `Choice` and `Fallback` branches. */
export const COMPATIBILITY_NAMESPACE = 'http://schemas.openxmlformats.org/markup-compatibility/2006';

const XML_NAMESPACE = 'http://www.w3.org/XML/1998/namespace';
// A part uses a handful of element names; past this many, names are worked out anew each time, so
// that a part of millions of different names costs no memory for them.
const CACHED_NAMES = 256;

/**
 * The prefixes in force at each open element. Declarations sit almost only on the root, so an
 * element without any costs a counter step, and names are looked up in a small cache that a declaration clears.
 */
export class NamespaceScope {
  private readonly bound = new Map<string, string>([['xml', XML_NAMESPACE]]);
  /** Per declaration: the depth of its element, its prefix and what the prefix meant before. */
  private readonly undo: [depth: number, prefix: string, previous: string | undefined][] = [];
  private depth = 0;
  /** The depth of the innermost element with declarations, or -1. */
  private declaredAt = -1;
  private readonly locals = new Map<string, string | null>();
  /** Bumped whenever a binding changes, so that callers know their own caches are stale. */
  generation = 0;

  constructor(
    private readonly accepted: readonly string[],
    private readonly unbound: (prefix: string) => never,
  ) {}

  /** An element opens; its declarations follow through `bind`. */
  enter(): void {
    this.depth++;
  }

  bind(prefix: string, uri: string): void {
    this.undo.push([this.depth, prefix, this.bound.get(prefix)]);
    this.declaredAt = this.depth;
    // An empty default namespace takes the default away again.
    if (uri === '' && prefix === '') this.bound.delete('');
    else this.bound.set(prefix, uri);
    this.changed();
  }

  leave(): void {
    if (this.declaredAt === this.depth) {
      const { undo } = this;
      while (undo.length > 0 && undo[undo.length - 1][0] === this.depth) {
        const [, prefix, previous] = undo.pop()!;
        if (previous === undefined) this.bound.delete(prefix);
        else this.bound.set(prefix, previous);
      }
      this.declaredAt = undo.length > 0 ? undo[undo.length - 1][0] : -1;
      this.changed();
    }
    this.depth--;
  }

  private changed(): void {
    this.locals.clear();
    this.generation++;
  }

  /** What `prefix` is bound to here, if anything. */
  uriOf(prefix: string): string | undefined {
    return this.bound.get(prefix);
  }

  /** The namespace the element `qname` is in here; undefined for an unprefixed name where no default is declared. */
  namespaceOf(qname: string): string | undefined {
    const colon = qname.indexOf(':');
    const uri = this.bound.get(colon < 0 ? '' : qname.slice(0, colon));
    if (uri === undefined && colon >= 0) this.unbound(qname.slice(0, colon));
    return uri;
  }

  /** Whether `uri` is one of the namespaces read. */
  accepts(uri: string | undefined): boolean {
    return uri !== undefined && this.accepted.includes(uri);
  }

  /**
   * The element's local name when it is in an accepted namespace, else null. An element in no
   * namespace is of none the reader knows: a part's markup must declare its own.
   */
  localName(qname: string): string | null {
    let local = this.locals.get(qname);
    if (local !== undefined) return local;
    const colon = qname.indexOf(':');
    local = this.accepts(this.namespaceOf(qname)) ? qname.slice(colon + 1) : null;
    if (this.locals.size < CACHED_NAMES) this.locals.set(qname, local);
    return local;
  }
}
