import { refuseAsInvalid, type WorkbookFailurePlace } from '../workbook_load_error';
import { MAX_TAG_ATTRIBUTES, MAX_TAG_NAMESPACES, MAX_XML_DEPTH } from '../workbook_limits';
import { decodeReferences } from './xml_text';
import { COMPATIBILITY_NAMESPACE, NamespaceScope } from './xml_namespaces';
import { AttributeList, blanksAsSpaces, HAS_BLANKS, HAS_REFERENCE, PREFIXED, STRIDE, type XmlAttributes } from './xml_attributes';
import { cutText, QUOTED_CHARS, quotedText } from '../quoted_text';

export type { XmlAttributes };

/** What one part's reader is told, in document order. Elements of other namespaces are not passed on. */
export interface XmlHandler {
  /** An element opens; `<a/>` opens and then closes. `name` is the local name. */
  open(name: string, attributes: XmlAttributes): void;
  close(name: string): void;
  /** Character data (text or CDATA) inside the root element, references replaced; may come in pieces. */
  text(text: string): void;
  /**
   * Character data written as it reads (no reference, no CR), as where it lies in the part: when
   * given, such runs come here rather than to `text`, so a reader that wants a number needs no copy.
   */
  plainText?(from: number, to: number): void;
  /** Where the reader is, for a refusal to name more than the part. */
  place?(): WorkbookFailurePlace;
}

// Characters that end a name: blanks, and the markup around names.
const NAME_END = new Uint8Array(128);
for (const c of ' \t\r\n/>=<"\'&;!?') NAME_END[c.charCodeAt(0)] = 1;
// U+FFFE and U+FFFF end a name too: XML allows them nowhere, so what follows is refused.
const isNameCode = (code: number) => (code >= 128 ? code < 0xfffe : code > 0x20 && NAME_END[code] === 0);
const isBlank = (code: number) => code === 0x20 || code === 0x0a || code === 0x09 || code === 0x0d;
/**
 * Whether XML forbids the character even written raw: controls other than tab, LF and CR, and
 * U+FFFE and U+FFFF (references to them are refused where they are replaced). Decoding refuses
 * what is not Unicode text, so lone surrogates cannot occur.
 */
const isForbidden = (code: number) => (code < 0x20 ? code !== 0x09 && code !== 0x0a && code !== 0x0d : code >= 0xfffe);
/** An element name as a refusal quotes it. */
const tagText = (qname: string) => `the element ${quotedText(qname)}`;
// An XML declaration as XML 1.0 and 1.1 write it: version first, then encoding and standalone, each optional.
const DECLARATION = /^<\?xml[ \t\r\n]+version[ \t\r\n]*=[ \t\r\n]*(["'])1\.[01]\1(?:[ \t\r\n]+encoding[ \t\r\n]*=[ \t\r\n]*(["'])[A-Za-z][A-Za-z0-9._-]*\2)?(?:[ \t\r\n]+standalone[ \t\r\n]*=[ \t\r\n]*(["'])(?:yes|no)\3)?[ \t\r\n]*\?>$/;
// Far longer than any declaration with all three attributes; a longer one is refused unread.
const DECLARATION_CHARS = 200;
// What an open element of no namespace read stands for: one passed over with all it holds, or an
// `mc:AlternateContent` or the branch of it that is read, both passed through to what they hold.
const PASSED_OVER = 0;
const ALTERNATIVES = 1;
const BRANCH = 2;
// Extension blocks: a spreadsheet program skips those it does not know, so the reader skips them all.
const EXTENSIONS = 'extLst';
// Where `char` next occurs: kept between text runs, so that a rare character is not searched for to the end once per run.
const nextOf = (xml: string, char: string, from: number) => {
  const found = xml.indexOf(char, from);
  return found < 0 ? Infinity : found;
};

/**
 * One forward pass over a part's XML. Every search starts where the last one ended, so time is
 * linear in the part's size whatever it holds. Strict where a fault could shift what is read
 * (a stray `<`, an unclosed tag, an attribute without a value, a mismatched end tag); it declares
 * no entities and refuses a document type rather than expanding one.
 */
class XmlScan {
  private at = 0;
  // The open elements: qualified name (to match its end tag) and local name (null when in another namespace).
  private depth = 0;
  private readonly qnames: string[] = [];
  private readonly open: (string | null)[] = [];
  /** For each open element whose local name is null, what it stands for: `PASSED_OVER`, `ALTERNATIVES` or `BRANCH`. */
  private readonly unread = new Uint8Array(MAX_XML_DEPTH + 1);
  private readonly namespaces: NamespaceScope;
  private readonly attributes = new AttributeList();
  // Element names met so far, by a small hash of first and last character and length: a part uses
  // a handful of names, so a tag's name is nearly always matched in place rather than cut out.
  private readonly names: (string | undefined)[] = new Array(256);
  private readonly locals: (string | null)[] = new Array(256);
  private namesGeneration = 0;
  // The handler's calls, bound once: each part has a reader class of its own, and calls through
  // fields of this one class keep the hot call sites from meeting five kinds of receiver.
  private readonly onOpen: XmlHandler['open'];
  private readonly onClose: XmlHandler['close'];
  private readonly onText: XmlHandler['text'];
  private readonly onPlainText: XmlHandler['plainText'];
  /** Where the name `name` last read has its last ":", or -1. */
  private colon = -1;
  // Kept on the scan, as read on every start tag.
  private readonly maxDepth = MAX_XML_DEPTH;
  /** How many open elements are of another namespace: inside one, nothing reaches the handler. */
  private foreign = 0;
  private nextAmp = -1;
  private nextCr = -1;
  /** Namespace declarations on the current tag. */
  private declarations = 0;
  /** Whether an attribute of the current tag has a prefix, to be checked once the tag's declarations are all read. */
  private prefixed = false;
  /** The attribute prefix last found bound, and the namespace generation it was found in. */
  private boundPrefix = '';
  private boundGeneration = -1;
  /** Per open `mc:AlternateContent`, innermost last: its depth, and whether one of its branches was taken. */
  private readonly alternatives: number[] = [];
  private readonly branchTaken: boolean[] = [];

  constructor(
    private readonly xml: string,
    private readonly part: string,
    accepted: readonly string[],
    private readonly handler: XmlHandler,
  ) {
    this.onOpen = handler.open.bind(handler);
    this.onClose = handler.close.bind(handler);
    this.onText = handler.text.bind(handler);
    this.onPlainText = handler.plainText?.bind(handler);
    this.attributes.xml = xml;
    this.namespaces = new NamespaceScope(accepted, (prefix) => this.refuse(this.at, `uses the prefix ${quotedText(prefix)} without binding it`));
    this.attributes.namespaces = this.namespaces;
  }

  refuse(offset: number, what: string): never {
    let line = 1;
    let lineStart = 0;
    for (let nl = this.xml.indexOf('\n'); nl >= 0 && nl < offset; nl = this.xml.indexOf('\n', nl + 1)) [line, lineStart] = [line + 1, nl + 1];
    const place = { ...this.handler.place?.(), part: this.part };
    return refuseAsInvalid('malformed', `${cutText(this.part)} ${what} (line ${line}, column ${offset - lineStart + 1})`, place);
  }

  run(): void {
    const { xml } = this;
    let rootSeen = false;
    if (xml.charCodeAt(0) === 0xfeff) this.at = 1;
    while (this.at < xml.length) {
      const lt = xml.indexOf('<', this.at);
      const end = lt < 0 ? xml.length : lt;
      if (end > this.at) this.characters(this.at, end);
      if (lt < 0) break;
      const next = xml.charCodeAt(lt + 1);
      if (next === 0x2f) this.at = this.endTag(lt);
      else if (next === 0x21) this.at = this.declaration(lt);
      else if (next === 0x3f) this.at = this.instruction(lt);
      else {
        if (this.depth === 0 && rootSeen) this.refuse(lt, 'has a second root element');
        rootSeen = true;
        this.at = this.startTag(lt);
      }
    }
    if (this.depth > 0) this.refuse(xml.length, `ends before ${tagText(this.qnames[this.depth - 1])} is closed`);
    if (!rootSeen) this.refuse(xml.length, 'holds no element');
  }

  /**
   * Past a processing instruction. One named "xml" is the XML declaration: only at the very start
   * of the part, and only as XML writes it, so that no declaration past the start escapes the
   * encoding check and none declares a version or standalone value XML does not have.
   */
  private instruction(lt: number): number {
    const { xml } = this;
    const end = this.skipTo(lt, '?>', 'has a processing instruction that never ends');
    let targetEnd = lt + 2;
    while (targetEnd < end - 2 && targetEnd - lt < 6 && !isBlank(xml.charCodeAt(targetEnd)) && xml.charCodeAt(targetEnd) !== 0x3f) targetEnd++;
    if (targetEnd - lt !== 5 || xml.slice(lt + 2, targetEnd).toLowerCase() !== 'xml') return end;
    const first = xml.charCodeAt(0) === 0xfeff ? 1 : 0;
    if (lt !== first) this.refuse(lt, 'has an XML declaration that is not at the very start of the part');
    if (end - lt > DECLARATION_CHARS || !DECLARATION.test(xml.slice(lt, end))) {
      this.refuse(lt, 'has an XML declaration XML does not allow (only version 1.0 or 1.1, an encoding name, and standalone "yes" or "no")');
    }
    return end;
  }

  /** Past the next `close` from `from`, the characters skipped checked. */
  private skipTo(from: number, close: string, fault: string): number {
    const end = this.xml.indexOf(close, from);
    if (end < 0) this.refuse(from, fault);
    this.checkCharacters(from, end);
    return end + close.length;
  }

  /**
   * Refuses a character XML forbids in [from, to). Markup is checked as it is read (such a
   * character ends a name, or stands where no blank may); text, values and comments come here.
   */
  private checkCharacters(from: number, to: number): void {
    const { xml } = this;
    for (let at = from; at < to; at++) {
      const code = xml.charCodeAt(at);
      if ((code < 0x20 || code >= 0xfffe) && isForbidden(code)) this.refuse(at, `holds the character U+${code.toString(16).toUpperCase().padStart(4, '0')}, which XML does not allow`);
    }
  }

  private characters(from: number, to: number): void {
    const { xml } = this;
    if (this.depth === 0) {
      for (let i = from; i < to; i++) if (!isBlank(xml.charCodeAt(i))) this.refuse(i, 'has text outside its root element');
      return;
    }
    this.checkCharacters(from, to);
    if (this.nextAmp < from) this.nextAmp = nextOf(xml, '&', from);
    if (this.foreign > 0) {
      // Skipped with its element, but its references must still name characters.
      if (this.nextAmp < to) this.decodedText(xml.slice(from, to), from);
      return;
    }
    if (this.onPlainText !== undefined && this.nextAmp >= to) {
      if (this.nextCr < from) this.nextCr = nextOf(xml, '\r', from);
      if (this.nextCr >= to) return this.onPlainText(from, to);
    }
    const text = this.newlines(xml.slice(from, to), from, to);
    // Line ends first: a CR written as a reference is kept.
    this.onText(this.nextAmp < to ? this.decodedText(text, from) : text);
  }

  /** Line ends as XML reads them: CR LF and a lone CR are LF. */
  private newlines(text: string, from: number, to: number): string {
    if (this.nextCr < from) this.nextCr = nextOf(this.xml, '\r', from);
    return this.nextCr < to ? text.replace(/\r\n?/g, '\n') : text;
  }

  private declaration(lt: number): number {
    const { xml } = this;
    if (xml.startsWith('<!--', lt)) return this.skipTo(lt + 4, '-->', 'has a comment that never ends');
    if (xml.startsWith('<![CDATA[', lt)) {
      if (this.depth === 0) this.refuse(lt, 'has CDATA outside its root element');
      const end = this.skipTo(lt + 9, ']]>', 'has CDATA that never ends');
      if (this.foreign === 0) this.onText(this.newlines(xml.slice(lt + 9, end - 3), lt + 9, end - 3));
      return end;
    }
    if (xml.startsWith('<!DOCTYPE', lt)) this.refuse(lt, 'declares a document type (entity definitions are refused)');
    return this.refuse(lt, 'has a stray "<!"');
  }

  /** The end of the name at `from`; `what` says what was looked for, with `owner` the tag it belongs to. */
  private name(from: number, what: string, owner = ''): number {
    const { xml } = this;
    let end = from;
    this.colon = -1;
    for (let code = xml.charCodeAt(end); isNameCode(code); code = xml.charCodeAt(++end)) if (code === 0x3a) this.colon = end;
    if (end === from) {
      const wanted = owner ? `${what} of ${tagText(owner)}` : what;
      this.refuse(from, end >= xml.length ? `ends inside ${wanted}` : `has a stray "<" or an unclosed tag: ${JSON.stringify(xml.slice(from - 1, from + 1))} where ${wanted} should be`);
    }
    return end;
  }

  private startTag(lt: number): number {
    const { xml, attributes } = this;
    if (this.depth >= this.maxDepth) this.refuse(lt, `nests elements more than ${MAX_XML_DEPTH} deep`);
    const nameEnd = this.name(lt + 1, 'an element name');
    if (this.namesGeneration !== this.namespaces.generation) {
      this.names.fill(undefined);
      this.namesGeneration = this.namespaces.generation;
    }
    const slot = (xml.charCodeAt(lt + 1) * 7 + xml.charCodeAt(nameEnd - 1) + (nameEnd - lt) * 31) & 255;
    const cached = this.names[slot];
    const known = cached !== undefined && cached.length === nameEnd - lt - 1 && xml.startsWith(cached, lt + 1);
    const qname = known ? cached : xml.slice(lt + 1, nameEnd);
    attributes.begin();
    this.declarations = 0;
    this.prefixed = false;
    let at = nameEnd;
    this.namespaces.enter();
    for (;;) {
      const blankFrom = at;
      // Past the end charCodeAt gives NaN, which is no blank: the end needs no test of its own here.
      while (isBlank(xml.charCodeAt(at))) at++;
      const code = xml.charCodeAt(at);
      if (code === 0x3e || (code === 0x2f && xml.charCodeAt(at + 1) === 0x3e)) break;
      if (at >= xml.length) this.refuse(lt, `ends inside the tag ${tagText(qname)}`);
      if (at === blankFrom) this.refuse(at, `has no blank before an attribute of ${tagText(qname)}`);
      const nameStart = at;
      at = this.name(at, 'an attribute', qname);
      const attributeEnd = at;
      const colon = this.colon;
      while (isBlank(xml.charCodeAt(at))) at++;
      if (xml.charCodeAt(at) !== 0x3d) this.refuse(at, `has an attribute ${quotedText(xml.slice(nameStart, Math.min(attributeEnd, nameStart + QUOTED_CHARS + 1)))} of ${tagText(qname)} with no "="`);
      at++;
      while (isBlank(xml.charCodeAt(at))) at++;
      const quote = xml.charCodeAt(at);
      if (quote !== 0x22 && quote !== 0x27) this.refuse(at, `has an attribute ${this.nameText(nameStart, attributeEnd)} of ${tagText(qname)} with an unquoted value`);
      const valueStart = at + 1;
      let flags = 0;
      for (at = valueStart; at < xml.length; at++) {
        const char = xml.charCodeAt(at);
        if (char === quote) break;
        if (char === 0x3c) this.refuse(at, 'has a "<" inside an attribute value');
        if (char === 0x26) flags |= HAS_REFERENCE;
        else if (char < 0x20 || char >= 0xfffe) {
          if (isForbidden(char)) this.checkCharacters(at, at + 1);
          flags |= HAS_BLANKS;
        }
      }
      if (at >= xml.length) this.refuse(valueStart - 1, `has an attribute ${this.nameText(nameStart, attributeEnd)} of ${tagText(qname)} whose value never ends`);
      this.attribute(nameStart, attributeEnd, colon, valueStart, at, flags, qname);
      at++;
    }
    if (this.prefixed) this.checkPrefixes(qname);
    if (this.depth === 0 && this.namespaces.namespaceOf(qname) === undefined) {
      refuseAsInvalid('incomplete', `${cutText(this.part)} has its root element ${quotedText(qname)} in no namespace`, { part: this.part, missing: 'namespace' });
    }
    // The tag's own declarations may have changed what its prefix means.
    const fresh = known && this.namesGeneration === this.namespaces.generation;
    const local = fresh ? this.locals[slot] : this.namespaces.localName(qname);
    if (!fresh) {
      this.names[slot] = qname;
      this.locals[slot] = local;
    }
    const empty = xml.charCodeAt(at) === 0x2f;
    // An element of another namespace is passed over with all it holds, its text included, as is
    // an extension block; of markup compatibility, the branch a spreadsheet program reads is read.
    let passed = this.foreign === 0 ? local : null;
    if (passed === null) {
      if (local === null && this.foreign === 0) {
        const through = this.compatibility(qname, empty);
        if (through !== null) return this.passThrough(through, qname, empty, at);
      }
    } else if (passed.length === EXTENSIONS.length && passed === EXTENSIONS) passed = null;
    else this.onOpen(passed, attributes);
    if (empty) {
      this.namespaces.leave();
      if (passed !== null) this.onClose(passed);
      return at + 2;
    }
    if (passed === null) {
      this.foreign++;
      this.unread[this.depth] = PASSED_OVER;
    }
    this.qnames[this.depth] = qname;
    this.open[this.depth++] = passed;
    return at + 1;
  }

  /** Opens an element that the handler never sees but whose content it reads, as its parent's; past its tag ending at `at`. */
  private passThrough(through: number, qname: string, empty: boolean, at: number): number {
    if (empty) {
      this.namespaces.leave();
      return at + 2;
    }
    this.qnames[this.depth] = qname;
    this.unread[this.depth] = through;
    this.open[this.depth++] = null;
    return at + 1;
  }

  /**
   * What an element of no namespace read stands for when it is markup compatibility's: an
   * `AlternateContent` is passed through, and so is the first of its `Choice` branches whose
   * required namespaces are all read, else its `Fallback`. Null for everything else, passed over.
   */
  private compatibility(qname: string, empty: boolean): number | null {
    if (this.namespaces.namespaceOf(qname) !== COMPATIBILITY_NAMESPACE) return null;
    const local = qname.slice(qname.indexOf(':') + 1);
    const { alternatives, branchTaken } = this;
    if (local === 'AlternateContent') {
      if (!empty) {
        alternatives.push(this.depth);
        branchTaken.push(false);
      }
      return ALTERNATIVES;
    }
    const group = alternatives.length - 1;
    if (group < 0 || alternatives[group] !== this.depth - 1 || branchTaken[group]) return null;
    if (local === 'Fallback' || (local === 'Choice' && this.understood(this.attributes.get('Requires')))) {
      branchTaken[group] = true;
      return BRANCH;
    }
    return null;
  }

  /** Whether every prefix a `Choice` requires names a namespace read. */
  private understood(requires: string | undefined): boolean {
    const prefixes = requires?.split(/[ \t\r\n]+/).filter(Boolean) ?? [];
    return prefixes.length > 0 && prefixes.every((prefix) => this.namespaces.accepts(this.namespaces.uriOf(prefix)));
  }

  /** Refuses an attribute of the tag `qname` whose prefix no declaration binds (checked once all of the tag's are read). */
  private checkPrefixes(qname: string): void {
    const { offsets, count } = this.attributes;
    const { xml, namespaces } = this;
    for (let i = 0; i < count * STRIDE; i += STRIDE) {
      if ((offsets[i + 4] & PREFIXED) === 0) continue;
      const from = offsets[i];
      const colon = xml.indexOf(':', from);
      // Rows and cells carry the same one or two prefixed attributes: a prefix found bound stays so until a binding changes.
      const known = this.boundPrefix;
      if (this.boundGeneration === namespaces.generation && colon - from === known.length && xml.startsWith(known, from)) continue;
      const prefix = xml.slice(from, colon);
      if (namespaces.uriOf(prefix) === undefined) this.refuse(from, `has an attribute of ${tagText(qname)} with the prefix ${quotedText(prefix)}, which no declaration binds`);
      this.boundPrefix = prefix;
      this.boundGeneration = namespaces.generation;
    }
  }


  /** Keeps one attribute, or binds the prefix it declares; an attribute written twice in a tag is refused. */
  private attribute(nameStart: number, nameEnd: number, colon: number, valueStart: number, valueEnd: number, flags: number, qname: string): void {
    const { xml, attributes } = this;
    if (xml.charCodeAt(nameStart) === 0x78 && xml.startsWith('xmlns', nameStart) && (nameEnd === nameStart + 5 || xml.charCodeAt(nameStart + 5) === 0x3a)) {
      if (++this.declarations > MAX_TAG_NAMESPACES) this.refuse(nameStart, `declares more than ${MAX_TAG_NAMESPACES} namespaces on ${tagText(qname)}`);
      this.namespaces.bind(xml.slice(nameStart + 6, nameEnd), this.decoded(valueStart, valueEnd));
      return;
    }
    if (attributes.count >= MAX_TAG_ATTRIBUTES) this.refuse(nameStart, `has more than ${MAX_TAG_ATTRIBUTES} attributes on ${tagText(qname)}`);
    if (colon >= 0) this.prefixed = true;
    // A name whose mark no earlier attribute of the tag has is no repeat: only a shared mark costs a look.
    const mark = 1 << ((xml.charCodeAt(nameStart) * 3 + xml.charCodeAt(nameEnd - 1) * 5 + (nameEnd - nameStart) * 7) & 31);
    if ((attributes.marks & mark) !== 0 && attributes.has(nameStart, nameEnd)) this.repeated(nameStart, nameEnd, qname);
    attributes.marks |= mark;
    const i = attributes.count++ * STRIDE;
    const { offsets } = attributes;
    offsets[i] = nameStart;
    offsets[i + 1] = nameEnd;
    offsets[i + 2] = valueStart;
    offsets[i + 3] = valueEnd;
    offsets[i + 4] = colon < 0 ? flags : flags | PREFIXED;
    if (flags & HAS_REFERENCE) {
      const raw = xml.slice(valueStart, valueEnd);
      attributes.decoded[i / STRIDE] = this.decodedText(flags & HAS_BLANKS ? blanksAsSpaces(raw) : raw, valueStart);
    }
  }

  /** Refuses the attribute written in [from, to) of the tag `qname` as written twice. */
  private repeated(from: number, to: number, qname: string): never {
    return this.refuse(from, `has the attribute ${this.nameText(from, to)} twice in ${tagText(qname)}`);
  }

  /** A name written in [from, to), quoted for a refusal. */
  private nameText(from: number, to: number): string {
    return quotedText(this.xml.slice(from, Math.min(to, from + QUOTED_CHARS + 1)));
  }

  /** Text of [from, to) with its references replaced. */
  private decoded(from: number, to: number): string {
    const raw = this.xml.slice(from, to);
    return raw.indexOf('&') < 0 ? raw : this.decodedText(raw, from);
  }

  /** `raw`, found at `from`, with its references replaced. */
  private decodedText(raw: string, from: number): string {
    return decodeReferences(raw, (offset, ref) => this.refuse(from + offset, `holds the reference ${ref}, which names no character XML may hold`));
  }

  private endTag(lt: number): number {
    const { xml } = this;
    const expected = this.depth > 0 ? this.qnames[this.depth - 1] : undefined;
    let at = lt + 2 + (expected?.length ?? 0);
    // Nearly always the end tag is the expected name and ">": then the name needs no scan of its own.
    if (expected === undefined || xml.charCodeAt(at) !== 0x3e || !xml.startsWith(expected, lt + 2)) {
      const nameEnd = this.name(lt + 2, 'an end tag');
      at = nameEnd;
      while (isBlank(xml.charCodeAt(at))) at++;
      const found = this.nameText(lt + 2, nameEnd);
      if (xml.charCodeAt(at) !== 0x3e) this.refuse(at, `has an end tag ${found} that does not end in ">"`);
      if (expected === undefined) this.refuse(lt, `has an end tag ${found} with nothing open`);
      if (nameEnd - lt - 2 !== expected.length || !xml.startsWith(expected, lt + 2)) this.refuse(lt, `closes ${tagText(expected)} with the end tag ${found}`);
    }
    this.depth--;
    const local = this.open[this.depth];
    this.namespaces.leave();
    if (local !== null) this.onClose(local);
    else if (this.unread[this.depth] === PASSED_OVER) this.foreign--;
    else if (this.unread[this.depth] === ALTERNATIVES) {
      this.alternatives.pop();
      this.branchTaken.pop();
    }
    return at + 1;
  }
}

/**
 * Reads one part, calling `handler` for each element in the namespaces `accepted`; a part whose
 * root element is in no namespace at all is refused as incomplete. Refuses a malformed part as
 * `malformed`, naming the part, its line and column, and where known the handler's place.
 */
export function readXml(xml: string, part: string, accepted: readonly string[], handler: XmlHandler): void {
  new XmlScan(xml, part, accepted, handler).run();
}
