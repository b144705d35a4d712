/** The namespaces whose elements the workbook's parts are read in: SpreadsheetML, transitional and strict. */
export const SPREADSHEET_NAMESPACES = ['http://schemas.openxmlformats.org/spreadsheetml/2006/main', 'http://purl.oclc.org/ooxml/spreadsheetml/main'];

/** The namespace of a package's relationship parts (`.rels`), the same in transitional and strict packages. */
export const RELATIONSHIP_NAMESPACES = ['http://schemas.openxmlformats.org/package/2006/relationships'];

/** The namespace of the attributes that name a relationship (`r:id`), transitional and strict. */
export const OFFICE_RELATIONSHIP_NAMESPACES = ['http://schemas.openxmlformats.org/officeDocument/2006/relationships', 'http://purl.oclc.org/ooxml/officeDocument/relationships'];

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

  /** The element's local name when it is in an accepted namespace (or in none), else null. */
  localName(qname: string): string | null {
    let local = this.locals.get(qname);
    if (local !== undefined) return local;
    const colon = qname.indexOf(':');
    const prefix = colon < 0 ? '' : qname.slice(0, colon);
    const uri = this.bound.get(prefix);
    if (uri === undefined && prefix !== '') this.unbound(prefix);
    local = uri === undefined || this.accepted.includes(uri) ? qname.slice(colon + 1) : null;
    if (this.locals.size < CACHED_NAMES) this.locals.set(qname, local);
    return local;
  }
}
