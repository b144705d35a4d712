import type { WorkbookLimits } from './workbook_limits';
import { refuseAsInvalid, refuseOverLimit } from './workbook_load_error';
import { cutText, quotedText } from './quoted_text';
import { readXml, type XmlAttributes, type XmlHandler } from './xml/xml_reader';
import { CONTENT_TYPES_NAMESPACES, RELATIONSHIP_NAMESPACES } from './xml/xml_namespaces';
import type { InflateBudget, ZipParts } from './zip/zip_parts';

/** A relationship's type (a URI) and its target as a part name. */
export interface Relationship {
  readonly type: string;
  readonly target: string;
}

function resolvePart(folder: string, target: string): string {
  const path = target.startsWith('/') ? target.slice(1) : folder + target;
  const parts: string[] = [];
  for (const part of path.split('/')) {
    if (part === '..') parts.pop();
    else if (part !== '.' && part !== '') parts.push(part);
  }
  return parts.join('/');
}

class RelationshipsReader implements XmlHandler {
  readonly found = new Map<string, Relationship>();
  private readonly ids = new Set<string>();

  constructor(
    private readonly folder: string,
    private readonly part: string,
  ) {}

  open(name: string, attributes: XmlAttributes): void {
    if (name !== 'Relationship') return;
    const id = attributes.get('Id');
    const target = attributes.get('Target');
    if (id !== undefined) {
      // Which of the two a program follows is anyone's guess.
      if (this.ids.has(id)) refuseAsInvalid('malformed', `${cutText(this.part)} lists the relationship Id ${quotedText(id)} twice`, { part: this.part });
      this.ids.add(id);
    }
    if (!id || !target || attributes.get('TargetMode') === 'External') return;
    this.found.set(id, { type: attributes.get('Type') ?? '', target: resolvePart(this.folder, target) });
  }

  close(): void {}
  text(): void {}
}

/** The package's list of part types: each part's own, else the one of its name's extension. */
class ContentTypesReader implements XmlHandler {
  readonly byPart = new Map<string, string>();
  readonly byExtension = new Map<string, string>();

  open(name: string, attributes: XmlAttributes): void {
    const type = attributes.get('ContentType');
    if (type === undefined) return;
    if (name === 'Override') {
      const part = attributes.get('PartName');
      if (part !== undefined) this.byPart.set(part.replace(/^\//, '').toLowerCase(), type);
    } else if (name === 'Default') {
      const extension = attributes.get('Extension');
      if (extension !== undefined) this.byExtension.set(extension.toLowerCase(), type);
    }
  }

  close(): void {}
  text(): void {}

  /** The content type of `part`, or nothing when the list gives it none. */
  typeOf(part: string): string | undefined {
    const lower = part.toLowerCase();
    const dot = lower.lastIndexOf('.');
    return this.byPart.get(lower) ?? (dot > lower.lastIndexOf('/') ? this.byExtension.get(lower.slice(dot + 1)) : undefined);
  }
}

/** The content types a package gives its parts, as `ContentTypesReader` reads them. */
export type ContentTypes = Pick<ContentTypesReader, 'typeOf'>;

/** Reads the parts of one workbook as text, each counted against the inflate cap. */
export class WorkbookParts {
  private readonly budget: InflateBudget;
  /** Sheet names by part name, so the inflate cap can say which sheet passed it. */
  readonly sheetOfPart = new Map<string, string>();

  constructor(
    private readonly zip: ZipParts,
    limits: WorkbookLimits,
  ) {
    this.budget = {
      used: 0,
      max: limits.maxInflatedBytes,
      exceeded: (part) => {
        const sheet = this.sheetOfPart.get(part.toLowerCase());
        refuseOverLimit('maxInflatedBytes', `${cutText(part)} inflates past ${limits.maxInflatedBytes} bytes`, sheet === undefined ? {} : { sheet });
      },
    };
  }

  text(name: string): string | undefined {
    return this.zip.text(name, this.budget);
  }

  has(name: string): boolean {
    return this.zip.has(name);
  }

  /** The package's content types, or nothing when it has no `[Content_Types].xml`. */
  contentTypes(): ContentTypes | undefined {
    const part = '[Content_Types].xml';
    const xml = this.text(part);
    if (xml === undefined) return undefined;
    const reader = new ContentTypesReader();
    readXml(xml, part, CONTENT_TYPES_NAMESPACES, reader);
    return reader;
  }

  /** Relationship id → relationship, for the part `source` ("" for the package). */
  relationships(source: string): Map<string, Relationship> {
    const slash = source.lastIndexOf('/');
    const folder = source.slice(0, slash + 1);
    const part = `${folder}_rels/${source.slice(slash + 1)}.rels`;
    const xml = this.text(part);
    const reader = new RelationshipsReader(folder, part);
    if (xml !== undefined) readXml(xml, part, RELATIONSHIP_NAMESPACES, reader);
    return reader.found;
  }
}

// Relationship types are whole addresses: a transitional package's, or a strict one's.
const RELATIONSHIP_TYPE_BASES = ['http://schemas.openxmlformats.org/officeDocument/2006/relationships/', 'http://purl.oclc.org/ooxml/officeDocument/relationships/'];

/** Whether the relationship is of the kind `kind` ("worksheet", "sharedStrings"), its type compared as a whole. */
export function isRelationshipOfType({ type }: Relationship, kind: string): boolean {
  return RELATIONSHIP_TYPE_BASES.some((base) => type.length === base.length + kind.length && type.startsWith(base) && type.endsWith(kind));
}

/** The target of the first relationship of the kind `kind`. */
export function relationshipOfType(relationships: Map<string, Relationship>, kind: string): string | undefined {
  for (const relationship of relationships.values()) if (isRelationshipOfType(relationship, kind)) return relationship.target;
  return undefined;
}
