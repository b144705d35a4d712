import type { WorkbookLimits } from './workbook_limits';
import { refuseAsInvalid, refuseOverLimit } from './workbook_load_error';
import { cutText, quotedText } from './quoted_text';
import { readXml, type XmlAttributes, type XmlHandler } from './xml/xml_reader';
import { RELATIONSHIP_NAMESPACES } from './xml/xml_namespaces';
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

/** The target of the first relationship whose type ends in `/kind`. */
export function relationshipOfType(relationships: Map<string, Relationship>, kind: string): string | undefined {
  for (const { type, target } of relationships.values()) {
    // Transitional and strict workbooks name the types under different addresses, with the same last word.
    if (type.endsWith(`/${kind}`)) return target;
  }
  return undefined;
}
