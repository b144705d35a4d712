/*
 * Exercises decodeWorkbookGrid on workbooks built in memory, mostly from hand-written XML so that
 * a case can hold markup no library would write. Helpers turn sheet rows into zipped bytes, and
 * some cases edit the parts before zipping or the bytes after it. Accepted workbooks are compared
 * by grid, values or cell kinds. Refused ones must reject with a WorkbookDecodeError whose problem
 * and place match exactly, and a last group checks that long workbook text is cut in the message.
 * Each case builds its own bytes, so changing them in one does not reach another.
 */
import ExcelJS from 'exceljs';
import { decodeWorkbookGrid } from './workbook_decoder';
import type { GridSheet } from './grid/workbook_grid';
import { WORKBOOK_LIMITS, type WorkbookLimits } from './workbook_limits';
import { WorkbookDecodeError } from './workbook_load_error';
import { rowMapsOf } from './workbook_tables';
import { SHEET } from './sheet_names';
import { columnName } from './cell_address';
import { bombWorkbook, rawWorkbookParts, seriesWorkbook, zipBytes, type RawSheet } from '../../test/workbook_fixture';
import { withDirectoryEntry, withLocalName } from '../../test/zip_fixture';

/**
 * Rows are given as raw XML text, not as values, which is how broken markup gets into a sheet
 * part.
 */
function rawWorkbook(sheets: RawSheet[], options?: Parameters<typeof rawWorkbookParts>[1]): Promise<Uint8Array> {
  return zipBytes(rawWorkbookParts(sheets, options));
}

/**
 * The part that holds the first sheet given to rawWorkbook. It serves both as the key to edit that
 * part and as the part expected in a refusal's place.
 */
const SHEET1 = 'xl/worksheets/sheet1.xml';
// The sheets the decoder reads: any other is passed over unread.
const W = SHEET.websites;
const P = SHEET.providers;
/**
 * The transitional SpreadsheetML namespace; the strict one appears in a case of its own further
 * down.
 */
const MAIN = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
/**
 * Both the namespace of r:id and the stem of relationship types: a worksheet is listed as this
 * address followed by /worksheet.
 */
const REL = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
/**
 * The namespace of AlternateContent, Choice and Fallback, used by the two cases on alternative
 * content.
 */
const MC = 'http://schemas.openxmlformats.org/markup-compatibility/2006';

/** A raw workbook with its parts changed by `edit` before zipping. */
function editedWorkbook(sheets: RawSheet[], edit: (parts: Record<string, string>) => void, options?: Parameters<typeof rawWorkbookParts>[1]): Promise<Uint8Array> {
  // Edits are mostly String.replace calls, which return the text unchanged when the searched piece
  // is not found. They therefore lean on the exact spelling the fixture writes: if that changes,
  // an edit can silently do nothing and the case then tests the plain workbook.
  const parts = rawWorkbookParts(sheets, options);
  edit(parts);
  return zipBytes(parts);
}

/** Lists one more sheet, of the relationship type `kind`, stored in `target` (relative to xl/). */
function listSheet(parts: Record<string, string>, name: string, kind: string, target: string): void {
  // A sheet takes two entries, one in the workbook part and one in its relationships, joined by
  // rId99. Call this at most once per workbook: a second call would list the same Id twice, which
  // the reader refuses as malformed.
  parts['xl/workbook.xml'] = parts['xl/workbook.xml'].replace('</sheets>', `<sheet name="${name}" sheetId="99" r:id="rId99"/></sheets>`);
  parts['xl/_rels/workbook.xml.rels'] = parts['xl/_rels/workbook.xml.rels'].replace('</Relationships>', `<Relationship Id="rId99" Type="${kind}" Target="${target}"/></Relationships>`);
}
/**
 * Reduces the grid to its values, so that a case can write the expected sheet as rows of plain
 * data; kindsOf below does the same for the kinds, needed where null alone does not tell an empty
 * cell from an error or a formula without a result.
 */
const valuesOf = (sheet: GridSheet) => sheet.cells.map((row) => row.map((cell) => cell.value));
const kindsOf = (sheet: GridSheet) => sheet.cells.map((row) => row.map((cell) => cell.kind));

// Style 0 general, 1 built-in date (14), 2 a custom date, 3 a custom number with a quoted "d", 4 elapsed hours.
const STYLES =
  '<numFmts count="3"><numFmt numFmtId="164" formatCode="yyyy\\-mm\\-dd"/><numFmt numFmtId="165" formatCode="0.0 &quot;days&quot;"/><numFmt numFmtId="166" formatCode="[h]:mm"/></numFmts>' +
  '<cellStyleXfs count="1"><xf numFmtId="14"/></cellStyleXfs>' +
  '<cellXfs count="5"><xf numFmtId="0"/><xf numFmtId="14" applyNumberFormat="1"/><xf numFmtId="164"/><xf numFmtId="165"/><xf numFmtId="166"><alignment horizontal="left"/></xf></cellXfs>';

// One cell per case, so that its value and its kind are judged together: 45306 is a plain number
// or a date depending on its style alone.
describe('decodeWorkbookGrid: cell kinds', () => {
  // Each entry holds the case's name, the XML of the cell, then the expected value and kind.
  // Several spellings must meet in one value: 12 followed by a CDATA section of 34 reads as 1234,
  // and 19:00 at +07:00 is noon in UTC, so it gives the same 45306.5 as 12:00 without a zone.
  it.each<[string, string, unknown, string]>([
    ['shared text', '<c r="A1" t="s"><v>0</v></c>', 'plain', 'text'],
    ['rich shared text, phonetic guide left out', '<c r="A1" t="s"><v>1</v></c>', 'bold and plain', 'text'],
    ['inline text with an escape', '<c r="A1" t="inlineStr"><is><t>a &amp; b &#x1F600;</t></is></c>', 'a & b 😀', 'text'],
    ['a carriage return written as _x000D_', '<c r="A1" t="inlineStr"><is><t>one_x000D_two</t></is></c>', 'one\rtwo', 'text'],
    // An escape is undone within one text, its pieces joined first; split over two runs it is no escape.
    ['an escape written in two pieces of one text', '<c r="A1" t="inlineStr"><is><t>_x00<![CDATA[41]]>_</t></is></c>', 'A', 'text'],
    ['an escape split over two runs of an inline text', '<c r="A1" t="inlineStr"><is><r><t>_x00</t></r><r><t>41_</t></r></is></c>', '_x0041_', 'text'],
    ['an escape split over two runs of a shared text', '<c r="A1" t="s"><v>2</v></c>', '_x0041_', 'text'],
    ['true', '<c r="A1" t="b"><v>1</v></c>', true, 'boolean'],
    ['false', '<c r="A1" t="b"><v>0</v></c>', false, 'boolean'],
    ['a number', '<c r="A1"><v>2.5E1</v></c>', 25, 'number'],
    ['a built-in date format', '<c r="A1" s="1"><v>45306</v></c>', 45306, 'date'],
    ['a custom date format', '<c r="A1" s="2"><v>45306.5</v></c>', 45306.5, 'date'],
    ['a "d" inside quotes is no date', '<c r="A1" s="3"><v>7</v></c>', 7, 'number'],
    ['elapsed hours are a time', '<c r="A1" s="4"><v>1.5</v></c>', 1.5, 'date'],
    ['an ISO date cell', '<c r="A1" t="d"><v>2024-01-15T12:00:00</v></c>', 45306.5, 'date'],
    ['a formula with its cached number', '<c r="A1"><f>1+1</f><v>2</v></c>', 2, 'number'],
    ['a formula with its cached text', '<c r="A1" t="str"><f>"x"</f><v>x</v></c>', 'x', 'text'],
    ['a formula that never ran', '<c r="A1"><f>SUM(B1:B9)</f></c>', null, 'formula-no-value'],
    ['a shared formula that never ran', '<c r="A1" t="str"><f t="shared" si="0"/></c>', null, 'formula-no-value'],
    ['an error value', '<c r="A1" t="e"><v>#DIV/0!</v></c>', null, 'error'],
    ['a formula whose cached result is an error', '<c r="A1" t="e"><f>1/0</f><v>#DIV/0!</v></c>', null, 'error'],
    // Numbers, places and styles are read in place where they are written plainly; every other spelling must read the same.
    ['a number split by a CDATA section', '<c r="A1"><v>12<![CDATA[34]]></v></c>', 1234, 'number'],
    ['a number written with a character reference', '<c r="A1"><v>1&#50;3</v></c>', 123, 'number'],
    ['a number with blanks around it', '<c r="A1"><v> 42 </v></c>', 42, 'number'],
    ['a cell with two values: the last wins', '<c r="A1"><v>1</v><v>2</v></c>', 2, 'number'],
    ['a place written with a reference', '<c r="&#65;1"><v>5</v></c>', 5, 'number'],
    ['a style index written with a reference', '<c r="A1" s="&#49;"><v>45306</v></c>', 45306, 'date'],
    ['a style index with blanks around it', '<c r="A1" s=" 1 "><v>45306</v></c>', 45306, 'date'],
    ['a long number', '<c r="A1"><v>12345678901234</v></c>', 12345678901234, 'number'],
    // Attributes are matched by namespace: a prefixed r or t of another namespace is another attribute.
    ['a foreign x:r beside r', '<c r="A1" x:r="B5" xmlns:x="urn:x"><v>5</v></c>', 5, 'number'],
    ['a foreign x:t beside t', '<c r="A1" x:t="s" xmlns:x="urn:x"><v>0</v></c>', 0, 'number'],
    ['text inside a foreign element, skipped with it', '<c r="A1"><v>1<x:y xmlns:x="urn:x">2<v>3</v></x:y></v></c>', 1, 'number'],
    ['a truth value written as a word', '<c r="A1" t="b"><v> true </v></c>', true, 'boolean'],
    ['an ISO date cell with its zone', '<c r="A1" t="d"><v>2024-01-15T19:00:00+07:00</v></c>', 45306.5, 'date'],
    ['an ISO date cell of a day alone', '<c r="A1" t="d"><v>2024-01-15</v></c>', 45306, 'date'],
  ])('%s', async (_name, cell, value, kind) => {
    // The cell type "s" makes the value an index into the three shared strings below, counted from
    // 0. The style attribute counts within cellXfs; STYLES also holds an xf under cellStyleXfs,
    // placed first, so a reader that counted it too would be off by one and the date cases would
    // fail.
    const bytes = await rawWorkbook([{ name: W, rows: `<row r="1">${cell}</row>` }], {
      sharedStrings: ['plain', '<r><rPr><b/></rPr><t>bold</t></r><r><t xml:space="preserve"> and plain</t></r><rPh sb="0" eb="1"><t>guide</t></rPh>', '<r><t>_x00</t></r><r><t>41_</t></r>'],
      styles: STYLES,
    });
    // The sheet is named Websites because a name the app does not read would end up in
    // otherSheets, leaving nothing to compare.
    const [sheet] = (await decodeWorkbookGrid(bytes)).sheets;
    // Compares the whole grid, not just the first cell: an extra row, an extra column or an
    // additional field on the cell fails the case.
    expect(sheet.cells).toStrictEqual([[{ row: 1, column: 1, value, kind }]]);
  });

  // Only cells with content stretch the grid. Here those are B2 and C3, so it ends at row 3 and
  // column 3, though E2 and the last row of the sheet carry a style.
  it('trims empty rows and columns at the end, keeps them at the start, and ignores styled empty rows far down', async () => {
    // Row 1048576 is the lowest a sheet can have. Holding just a style it must cost nothing, while
    // the refusal cases below show that a text in that same row breaks the row limit.
    const rows =
      '<row r="2"><c r="B2" t="inlineStr"><is><t>x</t></is></c><c r="E2" s="1"/></row>' +
      '<row r="3" customFormat="1" s="1"><c r="C3"><v>1</v></c></row>' +
      '<row r="9" s="1" customFormat="1"/><row r="1048576" s="1"><c r="A1048576" s="1"/></row>';
    const [sheet] = (await decodeWorkbookGrid(await rawWorkbook([{ name: W, rows }], { styles: STYLES }))).sheets;
    // Row 1 has no element in the XML and column A no value, yet both are filled in, so that the
    // index in the grid keeps matching the place in the sheet.
    expect(valuesOf(sheet)).toStrictEqual([
      [null, null, null],
      [null, 'x', null],
      [null, null, 1],
    ]);
    // Indexes count from 0 and places from 1, so C3 stands at [2][2] and says row 3, column 3.
    expect(sheet.cells[2][2]).toStrictEqual({ row: 3, column: 3, value: 1, kind: 'number' });
    // Cells filled in for a gap get the kind 'empty', which sets their null apart from that of an
    // error or of a formula that never ran.
    expect(kindsOf(sheet)[0]).toEqual(['empty', 'empty', 'empty']);
  });

  // An address left out means the next place. In the first row the cells fall on A1, C1 and then
  // D1, after the explicit C1; the row after r="3" becomes row 4.
  it('places rows and cells that leave out their address after the previous one, with any namespace prefix', async () => {
    // The fixture supplies the surrounding package; its sheet part is replaced whole below,
    // because the prefix has to sit on the root element as well.
    const parts = rawWorkbookParts([{ name: W, rows: '' }]);
    parts['xl/worksheets/sheet1.xml'] =
      '<x:worksheet xmlns:x="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><x:sheetData>' +
      '<x:row><x:c><x:v>1</x:v></x:c><x:c r="C1"><x:v>3</x:v></x:c><x:c><x:v>4</x:v></x:c></x:row>' +
      '<x:row r="3"><x:c t="inlineStr"><x:is><x:t>a</x:t></x:is></x:c></x:row><x:row><x:c><x:v>5</x:v></x:c></x:row>' +
      '</x:sheetData></x:worksheet>';
    const [sheet] = (await decodeWorkbookGrid(await zipBytes(parts))).sheets;
    // Row 2 was skipped in the XML and comes back as four empty cells: rows are padded to the
    // widest one, which is the first with its column D.
    expect(valuesOf(sheet)).toStrictEqual([
      [1, null, 3, 4],
      [null, null, null, null],
      ['a', null, null, null],
      [5, null, null, null],
    ]);
  });

  // Both 'hidden' and 'veryHidden' count as hidden, while 'visible' and no state at all do not.
  it('reports each sheet\'s hidden state, in workbook order', async () => {
    const rows = '<row r="1"><c r="A1"><v>1</v></c></row>';
    const bytes = await rawWorkbook([
      { name: SHEET.buySpins, rows, state: 'visible' },
      { name: SHEET.providers, rows },
      { name: SHEET.gameSpins, rows, state: 'hidden' },
      { name: 'Notes', rows, state: 'hidden' },
      { name: SHEET.websites, rows: '', state: 'veryHidden' },
    ]);
    // The five sheets are split by name: four are read, and Notes comes back in otherSheets with
    // just its name and its hidden state.
    const { sheets, otherSheets } = await decodeWorkbookGrid(bytes);
    // The order is that of the listing above, BuySpins first, not the order in which SHEET
    // declares the names.
    expect(sheets.map(({ name, hidden }) => [name, hidden])).toEqual([
      [SHEET.buySpins, false],
      [SHEET.providers, false],
      [SHEET.gameSpins, true],
      [SHEET.websites, true],
    ]);
    // An empty sheet is still listed, with no rows, so a caller can tell a sheet without content
    // from one that is not there.
    expect(sheets[3].cells).toEqual([]);
    expect(otherSheets).toEqual([{ name: 'Notes', hidden: true }]);
  });

  // The one case whose file comes from a real writer instead of hand-made XML, so it also covers
  // the package layout and the attributes such a writer chooses.
  it('reads what a JS writer makes of merged cells, formulas without results, Unicode names and a hidden sheet', async () => {
    const workbook = new ExcelJS.Workbook();
    const providers = workbook.addWorksheet('Providers');
    providers.addRow(['Provider', 'GameName']);
    providers.addRow(['مزود عربي', 'لعبة 🎰']);
    providers.addRow(['Merged', 'Game']);
    // After the merge A4 has no value of its own. The grid is expected to show null there, not a
    // copy of "Merged" from A3.
    providers.mergeCells('A3:A4');
    // Gives row 4 a value of its own, so that the row with the merged-away cell is not an empty
    // one.
    providers.getCell('B4').value = 'Second';
    // No result is given, so the file holds the formula without a cached value, and the reader
    // does not calculate it. The next line gives a result, which is what must come back as text.
    providers.getCell('A5').value = { formula: 'A2&"x"' } as ExcelJS.CellFormulaValue;
    providers.getCell('B5').value = { formula: 'B2', result: 'لعبة 🎰' } as ExcelJS.CellFormulaValue;
    // Neither the name nor the content of this sheet is known to the app: it must turn up in
    // otherSheets, its Unicode name intact, and nowhere else.
    const secret = workbook.addWorksheet('Rahasia 🔒', { state: 'hidden' });
    secret.getCell('A1').value = 'ignored';
    const { sheets, otherSheets } = await decodeWorkbookGrid(new Uint8Array(await workbook.xlsx.writeBuffer()));
    expect(sheets.map(({ name, hidden }) => [name, hidden])).toEqual([['Providers', false]]);
    expect(otherSheets).toEqual([{ name: 'Rahasia 🔒', hidden: true }]);
    // The null in row 4 and the null in row 5 look alike here although one is an empty cell and
    // the other a formula; the kinds checked next separate the two.
    expect(valuesOf(sheets[0])).toStrictEqual([
      ['Provider', 'GameName'],
      ['مزود عربي', 'لعبة 🎰'],
      ['Merged', 'Game'],
      [null, 'Second'],
      [null, 'لعبة 🎰'],
    ]);
    // Index 4 is sheet row 5, the row with the two formulas.
    expect(kindsOf(sheets[0])[4]).toEqual(['formula-no-value', 'text']);
    // The first row supplies the keys, so map 0 is sheet row 2 and map 3 is sheet row 5. A formula
    // without a result stays in the map as null under its header instead of dropping out.
    expect(rowMapsOf(sheets[0])[3]).toStrictEqual(new Map([['Provider', null], ['GameName', 'لعبة 🎰']]));
  });
});

// These workbooks are all valid or tolerated, only laid out in unusual ways; the point is that the
// layout leaves the values unchanged.
describe('decodeWorkbookGrid: XML as any writer may lay it out', () => {
  // The closing tag is cut out of the opening one: '<s:worksheet xmlns:s=…>' gives 's:worksheet',
  // the text between "<" and the first space. The root passed in must therefore have a space after
  // its name.
  const sheetPart = (inside: string, root = `<worksheet xmlns="${MAIN}">`) => `<?xml version="1.0"?>${root}${inside}</${root.slice(1, root.indexOf(' '))}>`;
  const one = (rows: string) => [{ name: W, rows }];
  // The extra text lands inside the cell's start tag, so it must begin with a space, as '
  // note="a>b"' does.
  const inline = (ref: string, inner: string, extra = '') => `<c r="${ref}" t="inlineStr"${extra}><is>${inner}</is></c>`;

  // Each entry holds a name, a function that builds the bytes, and the first rows expected. The
  // bytes are built when the case runs, not when the table is laid out, which matters for the ones
  // with many thousands of elements.
  it.each<[string, () => Promise<Uint8Array>, unknown[][]]>([
    ['a commented-out cell, a processing instruction and blanks between tags', () =>
      rawWorkbook(one('<!-- <row r="1"><c r="A1"><v>9</v></c></row> -->\n  <?app hint?>\n  <row r="1">\n <c r="B1"><v>2</v></c> </row>')), [[null, 2]]],
    ['CDATA, either quote, and ">" inside an attribute value', () =>
      rawWorkbook(one(`<row r='1'>${inline('A1', '<t><![CDATA[Jadewave & <Studio>]]></t>', ' note="a>b"')}${inline('B1', "<t xml:space='preserve'> x </t>")}</row>`)), [['Jadewave & <Studio>', ' x ']]],
    ['line ends and character references as XML reads them', () =>
      rawWorkbook(one(`<row r="1">${inline('A1', '<t>one\r\ntwo&#13;&#x10FFFF;</t>')}</row>`)), [['one\ntwo\r\u{10FFFF}']]],
    ['x:-prefixed cells under an unprefixed sheetData', () =>
      editedWorkbook(one(''), (parts) => {
        // The default namespace and the prefix x are bound to the same address, so both spellings
        // name the same elements; matching by the written name would lose the row.
        parts[SHEET1] = sheetPart('<sheetData><x:row r="1"><x:c r="A1" t="inlineStr"><x:is><x:t>p</x:t></x:is></x:c></x:row></sheetData>', `<worksheet xmlns="${MAIN}" xmlns:x="${MAIN}">`);
      }), [['p']]],
    ['the strict namespace, and elements of another namespace passed over', () =>
      editedWorkbook(one(''), (parts) => {
        // The e:c cell sits at B1 in a namespace of its own. It must not be read and must not
        // widen the grid either, hence a single column in the expected row.
        const strict = 'http://purl.oclc.org/ooxml/spreadsheetml/main';
        parts[SHEET1] = sheetPart('<s:sheetData><s:row r="1"><s:c r="A1"><s:v>1</s:v></s:c><e:c r="B1"><e:v>7</e:v></e:c></s:row></s:sheetData>', `<s:worksheet xmlns:s="${strict}" xmlns:e="urn:elsewhere">`);
      }), [[1]]],
    ['a commented-out shared text, and phonetic runs left out', () =>
      editedWorkbook(one('<row r="1"><c r="A1" t="s"><v>0</v></c><c r="B1" t="s"><v>1</v></c></row>'), (parts) => {
        // Cells refer to shared texts by position, so the commented-out entry must not be counted:
        // if it were, index 0 would no longer be "first". The second entry joins its two runs to
        // "ab" without the guide between them.
        parts['xl/sharedStrings.xml'] = `<sst xmlns="${MAIN}"><!-- <si><t>gone</t></si> --><si><t>first</t></si><si><r><t>a</t></r><rPh sb="0" eb="1"><t>guide</t></rPh><r><t>b</t></r></si></sst>`;
      }, { sharedStrings: [] }), [['first', 'ab']]],
    ['a sheet written in UTF-16, either byte order, with its byte order mark', async () => {
      // The wider type is needed because two parts are stored as bytes below, while the fixture
      // writes them as text.
      const parts: Record<string, string | Uint8Array> = rawWorkbookParts(one(`<row r="1">${inline('A1', '<t>café ✓</t>')}</row>`));
      const sheet = (parts[SHEET1] as string).replace('<?xml version="1.0"?>', '<?xml version="1.0" encoding="UTF-16"?>');
      // The byte order mark comes before the XML declaration; the refusal cases show that UTF-16
      // without it is not accepted.
      const little = Buffer.from(`\ufeff${sheet}`, 'utf16le');
      parts[SHEET1] = new Uint8Array(little);
      // swap16 reverses the byte pairs in place, so it works on a copy and the little-endian bytes
      // stay as they are.
      parts['xl/worksheets/sheet2.xml'] = new Uint8Array(Buffer.from(little).swap16());
      // The second byte order needs a sheet of its own. It gets a name the app reads, Providers,
      // or it would be listed without being decoded.
      parts['xl/workbook.xml'] = (parts['xl/workbook.xml'] as string).replace('</sheets>', '<sheet name="Providers" sheetId="2" r:id="rId2"/></sheets>');
      parts['xl/_rels/workbook.xml.rels'] = (parts['xl/_rels/workbook.xml.rels'] as string).replace('</Relationships>', `<Relationship Id="rId2" Type="${REL}/worksheet" Target="worksheets/sheet2.xml"/></Relationships>`);
      const bytes = await zipBytes(parts);
      const { sheets } = await decodeWorkbookGrid(bytes);
      // Checked here because the shared check at the end of the table looks at the first sheet
      // alone.
      expect(valuesOf(sheets[1])).toStrictEqual([['café ✓']]);
      return bytes;
    }, [['café ✓']]],
    ['a sheet listed by r:id beside a plain id naming another part', () => editedWorkbook([{ name: W, rows: `<row r="1">${inline('A1', '<t>S</t>')}</row>` }, { name: P, rows: `<row r="1">${inline('A1', '<t>evil</t>')}</row>` }], (parts) => {
      // The added plain id points at the relationship of the Providers sheet. Following it would
      // bring that sheet's text in place of "S", so the attribute must be matched by its namespace
      // and not by its local name.
      parts['xl/workbook.xml'] = parts['xl/workbook.xml'].replace('r:id="rId1"', 'r:id="rId1" id="rId2"');
    }), [['S']]],
    ['7,000 rows of two inline texts', () => seriesWorkbook('inline', 14_000), [['Provider 0', 'Game 0']]],
    ['7,000 rows of two formulas that never ran', () => seriesWorkbook('formula', 14_000), [[null, null]]],
    ['many empty cells', () => rawWorkbook(one(`<row r="1"><c r="A1"><v>1</v></c>${'<c></c>'.repeat(20_000)}</row>`)), [[1]]],
    ['an unclosed "[" in a number format of the longest kind, used by many styles', () =>
      rawWorkbook(one('<row r="1"><c r="A1" s="1"><v>5</v></c></row>'), {
        styles: `<numFmts count="1"><numFmt numFmtId="164" formatCode="0${'['.repeat(254)}"/></numFmts><cellXfs count="20000">${'<xf numFmtId="164"/>'.repeat(20_000)}</cellXfs>`,
      }), [[5]]],
    ['200,000 different element names of no use to the reader', () =>
      rawWorkbook(one(`<row r="1"><c r="A1"><v>1</v></c></row>${Array.from({ length: 200_000 }, (_, i) => `<n${i}/>`).join('')}`)), [[1]]],
    ['elements nested 250 deep', () => rawWorkbook(one(`<row r="1"><c r="A1"><v>1</v></c>${'<x>'.repeat(250)}${'</x>'.repeat(250)}</row>`)), [[1]]],
    // Extension blocks are passed over with all they hold, as spreadsheet programs skip the ones they do not know.
    ['a second sheetData inside the sheet\'s extension block', () => editedWorkbook(one(''), (parts) => {
      // The block repeats A2 with another text. Outside an extension block a second sheetData is
      // refused; inside one it is skipped, and A2 keeps its first value.
      parts[SHEET1] = sheetPart(`<sheetData>${`<row r="1">${inline('A1', '<t>WebsiteName</t>')}</row><row r="2">${inline('A2', '<t>ombakkilau</t>')}</row>`}</sheetData>` +
        `<extLst><ext uri="{0}"><sheetData><row r="2">${inline('A2', '<t>evil</t>')}</row></sheetData></ext></extLst>`);
    }), [['WebsiteName'], ['ombakkilau']]],
    ['a shared text inside an extension block', () => editedWorkbook(one('<row r="1"><c r="A1" t="s"><v>0</v></c></row>'), (parts) => {
      // The entry in the extension block comes first in the file, so counting it would move index
      // 0 away from "real".
      parts['xl/sharedStrings.xml'] = `<sst xmlns="${MAIN}"><extLst><ext uri="{0}"><si><t>evil</t></si></ext></extLst><si><t>real</t></si></sst>`;
    }, { sharedStrings: [] }), [['real']]],
    // Markup compatibility: the first Choice whose requirements the reader meets, else the Fallback.
    ['a Fallback where the Choice requires an extension the reader does not know', () =>
      rawWorkbook(one(`<row r="1">${inline('A1', '<t>h</t>')}</row><row r="2"><mc:AlternateContent xmlns:mc="${MC}" xmlns:x14="urn:x14"><mc:Choice Requires="x14"><c r="A2"><v>9</v></c></mc:Choice><mc:Fallback><c r="A2"><v>2</v></c></mc:Fallback></mc:AlternateContent></row>`)),
      [['h'], [2]]],
    ['a Choice that requires SpreadsheetML only, before its Fallback', () =>
      rawWorkbook(one(`<row r="1"><mc:AlternateContent xmlns:mc="${MC}" xmlns:s="${MAIN}"><mc:Choice Requires="s"><c r="A1"><v>9</v></c></mc:Choice><mc:Fallback><c r="A1"><v>2</v></c></mc:Fallback></mc:AlternateContent></row>`)),
      [[9]]],
    // Years 0 to 99 keep their century; the 1900 system counts 1900-01-01 as 1, 1900-03-01 as 61 (after a 29 February that never was).
    ['ISO dates of years 0 to 99, and of the first days of 1900', () =>
      rawWorkbook(one(`<row r="1">${['0050-06-15', '0099-12-31', '1900-01-01', '1900-02-28', '1900-03-01'].map((day, i) => `<c r="${'ABCDE'[i]}1" t="d"><v>${day}</v></c>`).join('')}</row>`)),
      [[-675532, -657436, 1, 59, 61]]],
    ['an XML declaration of version 1.1 and standalone "no"', () => editedWorkbook(one('<row r="1"><c r="A1"><v>1</v></c></row>'), (parts) => {
      // Covers three variations at once: single quotes around the number, a standalone attribute,
      // and a blank before the closing "?>".
      parts[SHEET1] = parts[SHEET1].replace('<?xml version="1.0"?>', '<?xml version=\'1.1\' encoding="UTF-8" standalone="no" ?>');
    }), [[1]]],
  ])('%s', async (_name, bytes, firstRows) => {
    const [sheet] = (await decodeWorkbookGrid(await bytes())).sheets;
    // Compares just as many rows as the case lists, which lets the series of 7,000 rows give one.
    // Further rows go unnoticed here; within a compared row the full width counts.
    expect(valuesOf(sheet).slice(0, firstRows.length)).toStrictEqual(firstRows);
  });

  // Each of the extra sheets would make decoding fail if its part were read, so a successful
  // decode is itself the proof that it was not.
  it('lists only the sheets the app reads, in their place and of the worksheet relationship type, and never parses the others', async () => {
    // On a sheet the app reads, a header this long over 99,999 data rows passes the limit on table
    // characters, as a refusal case below shows. Under the name Notes it must do no harm.
    const header = `<row r="1">${inline('A1', `<t>${'h'.repeat(32_767)}</t>`)}</row>`;
    const bytes = await editedWorkbook([{ name: W, rows: '<row r="1"><c r="A1"><v>1</v></c></row>' }, { name: 'Notes', rows: `${header}<row r="100000"><c r="A100000"><v>1</v></c></row>` }, { name: 'Other', rows: '' }], (parts) => {
      // This is the part of the third sheet, Other, and it is not XML at all.
      parts['xl/worksheets/sheet3.xml'] = '<not xml';
      // The relationship type ends in /worksheet but starts with a foreign address, so the type
      // has to be compared whole. The sheet named Providers then belongs in neither list.
      listSheet(parts, P, 'http://example.com/not-ooxml/worksheet', 'worksheets/sheet3.xml');
      // A sheets element inside the workbook's extension block lists BuySpins; it must not add a
      // sheet either.
      parts['xl/workbook.xml'] = parts['xl/workbook.xml'].replace('</workbook>', `<extLst><ext uri="{0}"><sheets><sheet name="${SHEET.buySpins}" sheetId="7" r:id="rId2"/></sheets></ext></extLst></workbook>`);
    });
    const { sheets, otherSheets } = await decodeWorkbookGrid(bytes);
    expect(sheets.map((sheet) => sheet.name)).toEqual([W]);
    expect(otherSheets).toEqual([{ name: 'Notes', hidden: false }, { name: 'Other', hidden: false }]);
  });

  // The table above compares just the first row of these, so this looks at the far end: 14,000
  // cells at two per row make 7,000 rows, the last at index 6,999.
  it('reads each large series through to its last cell', async () => {
    const [inlineSheet] = (await decodeWorkbookGrid(await seriesWorkbook('inline', 14_000))).sheets;
    expect(inlineSheet.cells).toHaveLength(7_000);
    expect(valuesOf(inlineSheet)[6_999]).toEqual(['Provider 6999', 'Game 6999']);
    const [formulas] = (await decodeWorkbookGrid(await seriesWorkbook('formula', 14_000))).sheets;
    expect(kindsOf(formulas)[6_999]).toEqual(['formula-no-value', 'formula-no-value']);
  });

  // The two date systems lie 1,462 days apart: noon on 2024-01-15 is 45306.5 in the 1900 system
  // and 45306.5 - 1462 = 43844.5 in the 1904 one.
  it('passes over a chart sheet, and counts ISO dates in the 1904 system when the workbook does', async () => {
    // A1 spells the day out and has to be converted to the workbook's system, while B1 already
    // holds a serial of that system and has to stay as it is.
    const bytes = await editedWorkbook(one('<row r="1"><c r="A1" t="d"><v>2024-01-15T12:00:00</v></c><c r="B1" s="1"><v>43844.5</v></c></row>'), (parts) => {
      parts['xl/workbook.xml'] = parts['xl/workbook.xml'].replace('<sheets>', '<workbookPr date1904="true"/><sheets>');
      // Chart sheets are listed among the sheets like any other; the relationship type is what
      // tells them apart.
      listSheet(parts, 'Chart', `${REL}/chartsheet`, 'chartsheets/sheet1.xml');
      parts['xl/chartsheets/sheet1.xml'] = `<chartsheet xmlns="${MAIN}"><sheetViews/></chartsheet>`;
    }, { styles: STYLES });
    const workbook = await decodeWorkbookGrid(bytes);
    expect(workbook.date1904).toBe(true);
    expect(workbook.sheets.map((sheet) => sheet.name)).toEqual([W]);
    // The same day, once as an ISO date and once as a serial with a date format, reads the same.
    expect(workbook.sheets[0].cells[0].map(({ value, kind }) => [value, kind])).toEqual([[43844.5, 'date'], [43844.5, 'date']]);
  });
});

// Each workbook here must be refused with the right code and with as much of the place as the
// reader knew at that moment. A fault inside a cell has row and column, one in a bad cell address
// just the row, and one found before the sheet is parsed just the part.
describe('decodeWorkbookGrid: refused input', () => {
  // Lowers single limits and keeps the rest real, so small files can reach them: with maxTextChars
  // at 7, the five characters of "12345" pass and the three of "abc" bring the total to 8.
  const strict = (overrides: Partial<WorkbookLimits>): WorkbookLimits => ({ ...WORKBOOK_LIMITS, ...overrides });
  const row = (r: number, cells: string) => `<row r="${r}">${cells}</row>`;
  const text = (ref: string, value: string) => `<c r="${ref}" t="inlineStr"><is><t>${value}</t></is></c>`;
  // A function, not a constant, because some cases write into the bytes they get.
  const sound = () => rawWorkbook([{ name: W, rows: row(1, text('A1', 'x')) }]);
  // For faults that need a neighbour: a part that runs over the next, a header shared between two,
  // a header that names another part.
  const twoSheets = () => rawWorkbook([{ name: W, rows: row(1, text('A1', 'x')) }, { name: P, rows: row(1, text('A1', 'y')) }]);

  // The problem and the fields of the place side by side in one flat object, the shape that the
  // check at the end puts together from the error.
  type Expected = { problem: string; part?: string; limit?: string; sheet?: string; row?: number; column?: number; missing?: string };
  // The fourth entry is optional and lowers limits for that case. Without it the real ones apply:
  // columns up to ALL (the 1,000th) and rows up to 99,999 are each allowed, but together they span
  // 99,999,000 grid cells and are refused. Likewise 312 cells of 32,000 characters make 9,984,000,
  // and cell 313 takes the sum to 10,016,000, past 10,000,000.
  it.each<[string, () => Promise<Uint8Array>, Expected, Partial<WorkbookLimits>?]>([
    ['an empty file', async () => new Uint8Array(0), { problem: 'empty' }],
    ['random bytes', async () => Uint8Array.from({ length: 4096 }, (_, i) => (i * 7919 + 13) % 251), { problem: 'not-zip' }],
    ['a truncated zip', async () => (await sound()).slice(0, 300), { problem: 'not-zip' }],
    ['a deflated part with broken data', async () => {
      // Starts from a workbook that decodes, so the one byte changed below is the sole cause of
      // the refusal.
      const bytes = await sound();
      // The sheet's data follows its name in the local header; 0xff starts a deflate block of no valid type.
      const name = new TextEncoder().encode('xl/worksheets/sheet1.xml');
      // The first occurrence of the name is the one in the local header, since the zip's directory
      // stands at the end of the file. The data follows at once as long as the header has no extra
      // field.
      const at = Buffer.from(bytes).indexOf(name) + name.length;
      // In binary 0xff ends in 111: the lowest bit marks the last block and the next two give type
      // 3, which deflate reserves.
      bytes[at] = 0xff;
      return bytes;
    }, { problem: 'damaged', part: 'xl/worksheets/sheet1.xml' }],
    ['a zip that holds no workbook', () => zipBytes({ 'readme.txt': 'hello' }), { problem: 'no-workbook' }],
    ['a renamed .ods', () => zipBytes({ mimetype: 'application/vnd.oasis.opendocument.spreadsheet', 'content.xml': '<office:document-content/>' }), { problem: 'ods' }],
    ['a renamed .xls', async () => Uint8Array.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1, ...new Uint8Array(1024)]), { problem: 'xls' }],
    ['an entity trick in the shared texts', async () => {
      // The string given here is a placeholder that makes the fixture write a shared-strings part,
      // whose content the next line replaces.
      const parts = rawWorkbookParts([{ name: W, rows: row(1, '<c r="A1" t="s"><v>0</v></c>') }], { sharedStrings: ['x'] });
      // Entity b is ten times the ten characters of a, just 100 when expanded. That is far below
      // the limits on text, so the refusal has to come from the declaration itself, as malformed
      // and not as over-limit.
      parts['xl/sharedStrings.xml'] = '<?xml version="1.0"?><!DOCTYPE sst [<!ENTITY a "aaaaaaaaaa"><!ENTITY b "&a;&a;&a;&a;&a;&a;&a;&a;&a;&a;">]><sst><si><t>&b;</t></si></sst>';
      return zipBytes(parts);
    }, { problem: 'malformed', part: 'xl/sharedStrings.xml' }],
    ['a cell of an unknown type', () => rawWorkbook([{ name: W, rows: row(1, '<c r="A1" t="zz"><v>1</v></c>') }]), { problem: 'malformed', part: SHEET1, sheet: W, row: 1, column: 1 }],
    ['a shared text that does not exist', () => rawWorkbook([{ name: W, rows: row(1, '<c r="A1" t="s"><v>3</v></c>') }], { sharedStrings: ['x'] }), { problem: 'malformed', part: SHEET1, sheet: W, row: 1, column: 1 }],
    ['a sheet with no part', async () => {
      const parts = rawWorkbookParts([{ name: W, rows: '' }]);
      // The workbook still lists the sheet and its relationship still points at the part. The
      // place then names the sheet but no part, the form that problemWords turns into "is missing
      // from it".
      delete parts['xl/worksheets/sheet1.xml'];
      return zipBytes(parts);
    }, { problem: 'damaged', sheet: W }],
    ['an unclosed element (a sheet cut short)', () => editedWorkbook([{ name: W, rows: '' }], (parts) => {
      // The text stops after a complete cell with the row, sheetData and worksheet still open. No
      // cell is being read at that point, so the place has no row or column.
      parts[SHEET1] = `<worksheet xmlns="${MAIN}"><sheetData><row r="1"><c r="A1"><v>1</v></c>`;
    }), { problem: 'malformed', part: SHEET1, sheet: W }],
    ['a stray "<" in a text', () => rawWorkbook([{ name: W, rows: row(2, text('B2', 'a < b')) }]), { problem: 'malformed', part: SHEET1, sheet: W, row: 2, column: 2 }],
    ['many "<" before one ">"', () => rawWorkbook([{ name: W, rows: `${'<'.repeat(50_000)}>` }]), { problem: 'malformed', part: SHEET1, sheet: W }],
    ['unclosed start tags', () => rawWorkbook([{ name: W, rows: '<row r="1"'.repeat(20_000) }]), { problem: 'malformed', part: SHEET1, sheet: W }],
    ['an attribute run with no "="', () => rawWorkbook([{ name: W, rows: `<row ${'a '.repeat(50_000)}>` }]), { problem: 'malformed', part: SHEET1, sheet: W }],
    ['an end tag that closes another element', () => rawWorkbook([{ name: W, rows: '<row r="1"><c r="A1"><v>1</c></v></row>' }]), { problem: 'malformed', part: SHEET1, sheet: W, row: 1, column: 1 }],
    ['a prefix bound to nothing', () => rawWorkbook([{ name: W, rows: '<q:row r="1"/>' }]), { problem: 'malformed', part: SHEET1, sheet: W }],
    ['a workbook part cut off mid-element', () => editedWorkbook([{ name: W, rows: '' }], (parts) => {
      // Keeps 12 characters from "<sheet " on, which ends the text in the middle of the tag.
      parts['xl/workbook.xml'] = parts['xl/workbook.xml'].slice(0, parts['xl/workbook.xml'].indexOf('<sheet ') + 12);
    }), { problem: 'malformed', part: 'xl/workbook.xml' }],
    ['relationships that are not XML', () => editedWorkbook([{ name: W, rows: '' }], (parts) => {
      // The markup is complete up to here; a lone "<" after the root element must still be
      // noticed.
      parts['xl/_rels/workbook.xml.rels'] += '<';
    }), { problem: 'malformed', part: 'xl/_rels/workbook.xml.rels' }],
    ['a character reference out of range', () => rawWorkbook([{ name: W, rows: row(3, text('C3', 'x&#99999999;')) }]), { problem: 'malformed', part: SHEET1, sheet: W, row: 3, column: 3 }],
    ['a character XML may not hold, as a reference in an attribute', () => editedWorkbook([{ name: W, rows: '' }], (parts) => {
      // The fault is in the sheet's own name, so the place can give just the workbook part.
      parts['xl/workbook.xml'] = parts['xl/workbook.xml'].replace(`name="${W}"`, `name="${W}&#0;"`);
    }), { problem: 'malformed', part: 'xl/workbook.xml' }],
    ['a named entity that is never declared', () => rawWorkbook([{ name: W, rows: row(1, text('A1', '&nbsp;')) }]), { problem: 'malformed', part: SHEET1, sheet: W, row: 1, column: 1 }],
    ['a worksheet part with no sheetData', () => editedWorkbook([{ name: W, rows: '' }], (parts) => {
      // Well-formed, and different from an empty sheet: a sheetData without rows is accepted and
      // gives no cells, but its absence is a fault.
      parts[SHEET1] = `<worksheet xmlns="${MAIN}"><dimension ref="A1"/></worksheet>`;
    }), { problem: 'malformed', part: SHEET1, sheet: W }],
    ['a workbook part that lists no sheets', () => rawWorkbook([]), { problem: 'no-workbook', part: 'xl/workbook.xml' }],
    ['a part listed as two sheets', () => editedWorkbook([{ name: W, rows: row(1, text('A1', 'x')) }], (parts) => {
      // The refusal names Twin, the second listing of the part. That name is not one the app
      // reads, so the check covers all listed worksheets.
      listSheet(parts, 'Twin', `${REL}/worksheet`, 'worksheets/sheet1.xml');
    }), { problem: 'malformed', part: SHEET1, sheet: 'Twin' }],
    ['a number format code longer than spreadsheet programs allow', () => rawWorkbook([{ name: W, rows: '' }], {
      styles: `<numFmts count="1"><numFmt numFmtId="164" formatCode="${'0'.repeat(1_000_000)}"/></numFmts>`,
    }), { problem: 'malformed', part: 'xl/styles.xml' }],
    ['elements nested deeper than any workbook', () => rawWorkbook([{ name: W, rows: `${'<x>'.repeat(1_000)}${'</x>'.repeat(1_000)}` }]), { problem: 'malformed', part: SHEET1, sheet: W }],
    ['two parts whose names differ only in letter case', () => editedWorkbook([{ name: W, rows: row(1, text('A1', 'x')) }], (parts) => {
      // Part names are compared without regard to letter case, so these two are the same part with
      // two contents. The place gives the later one.
      parts['xl/worksheets/Sheet1.xml'] = parts[SHEET1].replace('>x<', '>evil<');
    }), { problem: 'malformed', part: 'xl/worksheets/Sheet1.xml' }],
    ['a local header that names another part', async () => withLocalName(await twoSheets(), 'xl/worksheets/sheet2.xml', 'xl/worksheets/sheet3.xml'), { problem: 'malformed', part: 'xl/worksheets/sheet2.xml' }],
    ['two directory entries that share one local header', async () => withDirectoryEntry(await twoSheets(), 'xl/worksheets/sheet2.xml', { localOf: SHEET1 }), { problem: 'malformed', part: 'xl/worksheets/sheet2.xml' }],
    ['a part whose data runs over the next part', async () => {
      // The first sheet's data declared to run to the end of the file, over the second's local header.
      const bytes = await twoSheets();
      // The declared size is what is left of the file after the name in the first local header:
      // total length, less the offset of the name, less its length. The place names the second
      // sheet's part, whose header the data then covers.
      return withDirectoryEntry(bytes, SHEET1, { compressed: bytes.length - Buffer.from(bytes).indexOf(SHEET1) - SHEET1.length });
    }, { problem: 'malformed', part: 'xl/worksheets/sheet2.xml' }],
    ['two sheets whose names differ only in letter case', () => rawWorkbook([{ name: 'Websites', rows: row(1, text('A1', 'WebsiteName')) }, { name: 'WEBSITES', rows: row(1, text('A1', 'evil')) }]),
      { problem: 'malformed', part: 'xl/workbook.xml', sheet: 'WEBSITES' }],
    ['two sheets of one name', () => rawWorkbook([{ name: 'Websites', rows: '' }, { name: 'Websites', rows: '' }]), { problem: 'malformed', part: 'xl/workbook.xml', sheet: 'Websites' }],
    ['a relationship Id listed twice', () => editedWorkbook([{ name: W, rows: '' }], (parts) => {
      // The second entry reuses rId1 for another target, which would leave it open which part the
      // sheet means.
      parts['xl/_rels/workbook.xml.rels'] = parts['xl/_rels/workbook.xml.rels'].replace('</Relationships>', `<Relationship Id="rId1" Type="${REL}/worksheet" Target="worksheets/sheet2.xml"/></Relationships>`);
    }), { problem: 'malformed', part: 'xl/_rels/workbook.xml.rels' }],
    ['an attribute written twice', () => rawWorkbook([{ name: W, rows: row(2, '<c r="A2" r="A3"><v>1</v></c>') }]), { problem: 'malformed', part: SHEET1, sheet: W }],
    ['an attribute written twice among many', () => rawWorkbook([{ name: W, rows: `<row ${Array.from({ length: 40 }, (_, i) => `a${i}="1"`).join(' ')} a25="2"/>` }]), { problem: 'malformed', part: SHEET1, sheet: W }],
    ['a cell at row 0', () => rawWorkbook([{ name: W, rows: row(7, '<c r="A0"><v>1</v></c>') }]), { problem: 'malformed', part: SHEET1, sheet: W, row: 7 }],
    ['a cell place with more after its row', () => rawWorkbook([{ name: W, rows: row(7, '<c r="A7x"><v>1</v></c>') }]), { problem: 'malformed', part: SHEET1, sheet: W, row: 7 }],
    ['a cell place with no row', () => rawWorkbook([{ name: W, rows: row(7, '<c r="A"><v>1</v></c>') }]), { problem: 'malformed', part: SHEET1, sheet: W, row: 7 }],
    ['a row number in hex', () => rawWorkbook([{ name: W, rows: '<row r="0x3"><c><v>1</v></c></row>' }]), { problem: 'malformed', part: SHEET1, sheet: W }],
    ['a number in hex', () => rawWorkbook([{ name: W, rows: row(1, '<c r="A1"><v>0x1A</v></c>') }]), { problem: 'malformed', part: SHEET1, sheet: W, row: 1, column: 1 }],
    ['a number in binary', () => rawWorkbook([{ name: W, rows: row(1, '<c r="B1"><v>0b11</v></c>') }]), { problem: 'malformed', part: SHEET1, sheet: W, row: 1, column: 2 }],
    ['a number after a no-break space', () => rawWorkbook([{ name: W, rows: row(1, '<c r="A1"><v>&#160;7</v></c>') }]), { problem: 'malformed', part: SHEET1, sheet: W, row: 1, column: 1 }],
    ['a shared-text index in hex', () => rawWorkbook([{ name: W, rows: row(1, '<c r="A1" t="s"><v>0x1</v></c>') }], { sharedStrings: ['a', 'b'] }), { problem: 'malformed', part: SHEET1, sheet: W, row: 1, column: 1 }],
    ['a shared-text index written as a double', () => rawWorkbook([{ name: W, rows: row(1, '<c r="A1" t="s"><v>1e0</v></c>') }], { sharedStrings: ['a', 'b'] }), { problem: 'malformed', part: SHEET1, sheet: W, row: 1, column: 1 }],
    ['a style index in hex', () => rawWorkbook([{ name: W, rows: row(1, '<c r="A1" s="0x1"><v>45306</v></c>') }], { styles: STYLES }), { problem: 'malformed', part: SHEET1, sheet: W, row: 1, column: 1 }],
    ['a date cell that is no ISO 8601 date', () => rawWorkbook([{ name: W, rows: row(1, '<c r="A1" t="d"><v>January 15, 2024 12:00</v></c>') }]), { problem: 'malformed', part: SHEET1, sheet: W, row: 1, column: 1 }],
    ['a date cell of a day no month has', () => rawWorkbook([{ name: W, rows: row(1, '<c r="A1" t="d"><v>2023-02-30</v></c>') }]), { problem: 'malformed', part: SHEET1, sheet: W, row: 1, column: 1 }],
    ...['2', 'TRUE', '-1'].map((value): [string, () => Promise<Uint8Array>, Expected] => [`a truth value of ${value}`, () => rawWorkbook([{ name: W, rows: row(1, `<c r="A1" t="b"><v>${value}</v></c>`) }]), { problem: 'malformed', part: SHEET1, sheet: W, row: 1, column: 1 }]),
    ['a cell inside a cell', () => rawWorkbook([{ name: W, rows: row(1, '<c r="A1"><v>1</v><c r="B1"><v>2</v></c></c>') }]), { problem: 'malformed', part: SHEET1, sheet: W, row: 1, column: 1 }],
    ['a shared text inside a shared text', () => rawWorkbook([{ name: W, rows: '' }], { sharedStrings: ['<t>a<si><t>b</t></si></t>'] }), { problem: 'malformed', part: 'xl/sharedStrings.xml' }],
    ['a part declared in ISO-8859-1', () => editedWorkbook([{ name: W, rows: row(1, text('A1', 'café')) }], (parts) => {
      // Changes the declared encoding and nothing else. The refusal comes while the part's bytes
      // are turned into text, so the place has no sheet yet.
      parts[SHEET1] = parts[SHEET1].replace('<?xml version="1.0"?>', '<?xml version="1.0" encoding="ISO-8859-1"?>');
    }), { problem: 'malformed', part: SHEET1 }],
    ['a part that is not valid UTF-8', () => {
      const parts: Record<string, string | Uint8Array> = rawWorkbookParts([{ name: W, rows: row(1, text('A1', 'caf\u00e9')) }]);
      // In Latin-1 the é is the single byte 0xE9. In UTF-8 that byte opens a sequence of three,
      // and the "<" after it cannot continue one.
      parts[SHEET1] = new Uint8Array(Buffer.from(parts[SHEET1] as string, 'latin1'));
      return zipBytes(parts);
    }, { problem: 'malformed', part: SHEET1 }],
    ['a part in UTF-16 without its byte order mark', () => {
      const parts: Record<string, string | Uint8Array> = rawWorkbookParts([{ name: W, rows: row(1, text('A1', 'x')) }]);
      // The declaration still reads as before and no mark tells the byte order, so the reader has
      // to refuse instead of trying an order out.
      parts[SHEET1] = new Uint8Array(Buffer.from(parts[SHEET1] as string, 'utf16le'));
      return zipBytes(parts);
    }, { problem: 'malformed', part: SHEET1 }],
    ['a raw character XML does not allow', () => rawWorkbook([{ name: W, rows: row(1, text('A1', 'a\u0001b')) }]), { problem: 'malformed', part: SHEET1, sheet: W, row: 1, column: 1 }],
    ['a raw character XML does not allow, in a comment', () => rawWorkbook([{ name: W, rows: '<!-- \uffff -->' }]), { problem: 'malformed', part: SHEET1, sheet: W }],
    ['a raw character XML does not allow, in an attribute', () => rawWorkbook([{ name: W, rows: '<row r="1" x="\u0008"/>' }]), { problem: 'malformed', part: SHEET1, sheet: W }],
    // References: a column of at most three letters up to XFD, a row up to 1,048,576; the cell named by its row, never by a computed column.
    ['a cell reference of 300 letters', () => rawWorkbook([{ name: W, rows: row(2, `<c r="${'A'.repeat(300)}2"><v>1</v></c>`) }]), { problem: 'malformed', part: SHEET1, sheet: W, row: 2 }],
    ['a column of four letters', () => rawWorkbook([{ name: W, rows: row(3, '<c r="AAAA3"><v>1</v></c>') }]), { problem: 'malformed', part: SHEET1, sheet: W, row: 3 }],
    ['a column past XFD', () => rawWorkbook([{ name: W, rows: row(3, '<c r="XFE3"><v>1</v></c>') }]), { problem: 'malformed', part: SHEET1, sheet: W, row: 3 }],
    ['a cell reference past row 1,048,576', () => rawWorkbook([{ name: W, rows: row(5, '<c r="A1048577"><v>1</v></c>') }]), { problem: 'malformed', part: SHEET1, sheet: W, row: 5 }],
    ['a row element past row 1,048,576', () => rawWorkbook([{ name: W, rows: '<row r="1048577"><c><v>1</v></c></row>' }]), { problem: 'malformed', part: SHEET1, sheet: W }],
    // A header counts once for every data row under it, as every row of the table carries it as a key.
    ['a 32,767-character header over 99,999 data rows', () => rawWorkbook([{ name: W, rows: row(1, text('A1', 'WebsiteName') + text('B1', 'h'.repeat(32_767))) + row(100_000, text('A100000', 'x')) }]),
      { problem: 'over-limit', limit: 'maxTableChars', sheet: W, row: 1 }],
    ['300 headers of 32,000 characters over 250 data rows', () => rawWorkbook([{ name: W, rows: row(1, Array.from({ length: 300 }, (_, i) => `<c r="${columnName(i + 1)}1" t="s"><v>${i}</v></c>`).join('')) + row(251, '<c r="A251"><v>1</v></c>') }],
      { sharedStrings: Array.from({ length: 300 }, (_, i) => `${'h'.repeat(31_990)}${i}`) }), { problem: 'over-limit', limit: 'maxTableChars', sheet: W, row: 1 }],
    ['a tag of 300 attributes', () => rawWorkbook([{ name: W, rows: row(1, `<c r="A1" ${Array.from({ length: 300 }, (_, i) => `a${i}=""`).join(' ')}><v>1</v></c>`) }]), { problem: 'malformed', part: SHEET1, sheet: W }],
    ['a tag of 300 namespace declarations', () => rawWorkbook([{ name: W, rows: `<row r="1" ${Array.from({ length: 300 }, (_, i) => `xmlns:n${i}="urn:${i}"`).join(' ')}/>` }]), { problem: 'malformed', part: SHEET1, sheet: W }],
    // Only what stands in its place is read.
    ['a second sheetData', () => editedWorkbook([{ name: W, rows: '' }], (parts) => {
      // The second block carries a row of its own. Reading either block alone, or both joined,
      // would be a guess about which data counts, so the sheet is refused.
      parts[SHEET1] = parts[SHEET1].replace('</sheetData>', `</sheetData><sheetData>${row(2, text('A2', 'evil'))}</sheetData>`);
    }), { problem: 'malformed', part: SHEET1, sheet: W }],
    ['a row inside an unknown element', () => rawWorkbook([{ name: W, rows: `<x>${row(2, text('A2', 'evil'))}</x>` }]), { problem: 'malformed', part: SHEET1, sheet: W }],
    ['a row inside a row', () => rawWorkbook([{ name: W, rows: `<row r="1">${row(2, text('A2', 'evil'))}</row>` }]), { problem: 'malformed', part: SHEET1, sheet: W }],
    ['a cell with no row', () => rawWorkbook([{ name: W, rows: text('A2', 'evil') }]), { problem: 'malformed', part: SHEET1, sheet: W }],
    ['a value inside an unknown element', () => rawWorkbook([{ name: W, rows: row(1, '<c r="A1"><x><v>1</v></x></c>') }]), { problem: 'malformed', part: SHEET1, sheet: W, row: 1, column: 1 }],
    ['a text inside an unknown element', () => rawWorkbook([{ name: W, rows: row(1, '<c r="A1" t="inlineStr"><is><x><t>evil</t></x></is></c>') }]), { problem: 'malformed', part: SHEET1, sheet: W, row: 1, column: 1 }],
    ['a text nested in a text', () => rawWorkbook([{ name: W, rows: row(1, text('A1', 'a<t>evil</t>')) }]), { problem: 'malformed', part: SHEET1, sheet: W, row: 1, column: 1 }],
    ['a shared text\'s text nested in a text', () => rawWorkbook([{ name: W, rows: '' }], { sharedStrings: ['<t>a<t>evil</t></t>'] }), { problem: 'malformed', part: 'xl/sharedStrings.xml' }],
    // Types and declarations compared whole.
    ['a package relationship whose type only ends in /officeDocument', () => editedWorkbook([{ name: W, rows: '' }], (parts) => {
      // The type still ends in /officeDocument, so comparing the ending alone would accept it.
      // Without a relationship to the workbook part the file counts as holding no workbook.
      parts['_rels/.rels'] = parts['_rels/.rels'].replace(`${REL}/officeDocument`, 'http://example.com/not-ooxml/officeDocument');
    }), { problem: 'no-workbook' }],
    ['a worksheet part of another content type', () => editedWorkbook([{ name: W, rows: '' }], (parts) => {
      // The sheet part itself stays untouched; what makes it unacceptable is the type the package
      // declares for it.
      parts['[Content_Types].xml'] = parts['[Content_Types].xml'].replace('sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"', 'sheet1.xml" ContentType="application/xml"');
    }), { problem: 'malformed', part: SHEET1 }],
    ['an XML declaration after a line break, escaping the encoding check', () => {
      const parts: Record<string, string | Uint8Array> = rawWorkbookParts([{ name: W, rows: row(1, text('A1', 'caf\u00e9')) }]);
      // An XML declaration is valid only at the very start. Here a line break comes first, so the
      // encoding it names is not seen when the bytes are decoded, and the fault surfaces while the
      // sheet is parsed, which is why the place includes the sheet.
      parts[SHEET1] = new Uint8Array(Buffer.from(`\n${(parts[SHEET1] as string).replace('<?xml version="1.0"?>', '<?xml version="1.0" encoding="windows-1252"?>')}`, 'utf8'));
      return zipBytes(parts);
    }, { problem: 'malformed', part: SHEET1, sheet: W }],
    ...['version="0"', 'version="120"', 'version="1.0" standalone="preserve"'].map((declared): [string, () => Promise<Uint8Array>, Expected] => [`an XML declaration with ${declared}`, () => editedWorkbook([{ name: W, rows: '' }], (parts) => {
      // Unlike a wrong encoding, these values do not stop the bytes from being decoded; they are
      // refused on parsing, again with the sheet in the place.
      parts[SHEET1] = parts[SHEET1].replace('<?xml version="1.0"?>', `<?xml ${declared}?>`);
    }), { problem: 'malformed', part: SHEET1, sheet: W }]),
    ['an attribute with an unbound prefix', () => rawWorkbook([{ name: W, rows: row(1, '<c r="A1" zz:note="1"><v>1</v></c>') }]), { problem: 'malformed', part: SHEET1, sheet: W }],
    // What no spreadsheet program opens.
    ['no [Content_Types].xml', () => editedWorkbook([{ name: W, rows: '' }], (parts) => void delete parts['[Content_Types].xml']), { problem: 'incomplete', missing: 'content-types' }],
    ['no _rels/.rels', () => editedWorkbook([{ name: W, rows: '' }], (parts) => void delete parts['_rels/.rels']), { problem: 'incomplete', missing: 'package-relationships' }],
    ['no shared-strings relationship where a cell uses a shared text', () => editedWorkbook([{ name: W, rows: row(1, '<c r="B1" t="s"><v>0</v></c>') }], (parts) => {
      // Removes just the link and keeps the texts. The refusal comes at the first cell that needs
      // one, B1, hence row 1 and column 2.
      parts['xl/_rels/workbook.xml.rels'] = parts['xl/_rels/workbook.xml.rels'].replace(/<Relationship Id="rIdStrings"[^>]*\/>/, '');
    }, { sharedStrings: ['x'] }), { problem: 'incomplete', missing: 'shared-strings-relationship', part: SHEET1, sheet: W, row: 1, column: 2 }],
    ['a workbook part in no namespace', () => editedWorkbook([{ name: W, rows: '' }], (parts) => {
      // The searched text includes the blank after the attribute. With the default namespace gone,
      // unprefixed elements such as sheets belong to none, whatever their names.
      parts['xl/workbook.xml'] = parts['xl/workbook.xml'].replace('xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" ', '');
    }), { problem: 'incomplete', missing: 'namespace', part: 'xl/workbook.xml' }],
    ['a sheet part in no namespace', () => editedWorkbook([{ name: W, rows: '' }], (parts) => {
      // The element names are right throughout, so what is judged here is the lack of a namespace.
      // The code is 'incomplete' and not 'malformed', with a sentence of its own in problemWords.
      parts[SHEET1] = `<worksheet><sheetData>${row(1, text('A1', 'x'))}</sheetData></worksheet>`;
    }), { problem: 'incomplete', missing: 'namespace', part: SHEET1 }],
    ['a password-protected workbook (an OLE file holding EncryptionInfo)', async () => {
      // Zeros except for what the next lines set: the eight signature bytes of an OLE file and one
      // directory entry.
      const bytes = new Uint8Array(4096);
      bytes.set([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]);
      // The directory begins after the 512-byte header and its entries take 128 bytes each, so
      // this is the fourth, at byte 896. The first three are left blank, so the reader has to look
      // past them.
      const entry = 512 + 3 * 128;
      // Names in an OLE directory are UTF-16 with a closing zero: 14 letters and the zero make 15
      // units, or 30 bytes.
      bytes.set(new Uint8Array(Buffer.from('EncryptionInfo\0', 'utf16le')), entry);
      // The length of the name follows its 64-byte field as two bytes, low one first, so 30 is
      // written as 30, 0. The 2 after it marks the entry as a stream.
      bytes.set([30, 0, 2], entry + 64);
      return bytes;
    }, { problem: 'encrypted' }],
    ['a file over the size limit', sound, { problem: 'over-limit', limit: 'maxFileBytes' }, { maxFileBytes: 100 }],
    ['a bomb past a lowered inflate limit', () => bombWorkbook('Providers', 2 << 20), { problem: 'over-limit', limit: 'maxInflatedBytes', sheet: 'Providers' }, { maxInflatedBytes: 1 << 20 }],
    ['a bomb past the real 50 MB inflate limit', () => bombWorkbook('Providers', 51 << 20), { problem: 'over-limit', limit: 'maxInflatedBytes', sheet: 'Providers' }],
    ['a far stray cell', () => rawWorkbook([{ name: 'BuySpins', rows: row(1, text('A1', 'No')) + row(1048576, text('A1048576', 'last')) }]), { problem: 'over-limit', limit: 'maxRows', sheet: 'BuySpins', row: 1048576, column: 1 }],
    ['a far stray column', () => rawWorkbook([{ name: W, rows: row(2, text('XFD2', 'far')) }]), { problem: 'over-limit', limit: 'maxColumns', sheet: W, row: 2, column: 16384 }],
    ['a far row and a far column that are each allowed', () => rawWorkbook([{ name: W, rows: row(1, text('ALL1', 'a')) + row(99999, text('A99999', 'b')) }]), { problem: 'over-limit', limit: 'maxGridCells', sheet: W, row: 99999 }],
    ['a huge text cell', () => rawWorkbook([{ name: 'GameSpins', rows: row(1, text('A1', 'h')) + row(2, '<c r="B2" t="s"><v>0</v></c>') }], { sharedStrings: ['y'.repeat(40_000)] }), { problem: 'over-limit', limit: 'maxCellChars', sheet: 'GameSpins', row: 2, column: 2 }],
    ['cells of all sheets past a lowered total', () => rawWorkbook([
      { name: P, rows: row(1, text('A1', 'a')) + row(3, text('B3', 'b')) },
      { name: W, rows: row(2, text('C2', 'c')) },
    ]), { problem: 'over-limit', limit: 'maxTotalCells', sheet: W, row: 2 }, { maxTotalCells: 8 }],
    ['texts past a lowered total of characters', () => rawWorkbook([{ name: W, rows: row(1, '<c r="A1" t="s"><v>0</v></c>') + row(2, text('B2', 'abc')) }], { sharedStrings: ['12345'] }),
      { problem: 'over-limit', limit: 'maxTextChars', sheet: W, row: 2, column: 2 }, { maxTextChars: 7 }],
    // Stored once, read in every cell: 313 cells of this text pass 10,000,000 characters.
    ['one long shared text in 99,999 cells', () => rawWorkbook([{ name: 'BuySpins', rows: Array.from({ length: 99_999 }, (_, i) => row(i + 1, `<c r="A${i + 1}" t="s"><v>0</v></c>`)).join('') }], { sharedStrings: ['y'.repeat(32_000)] }),
      { problem: 'over-limit', limit: 'maxTableChars', sheet: 'BuySpins', row: 313, column: 1 }],
    ['shared texts past a lowered count, empty ones included', () => rawWorkbook([{ name: W, rows: '' }], { sharedStrings: ['', '', ''] }),
      { problem: 'over-limit', limit: 'maxSharedStrings', part: 'xl/sharedStrings.xml' }, { maxSharedStrings: 2 }],
    ['cell styles past a lowered count', () => rawWorkbook([{ name: W, rows: '' }], { styles: STYLES }), { problem: 'over-limit', limit: 'maxCellStyles', part: 'xl/styles.xml' }, { maxCellStyles: 4 }],
    ['number formats past a lowered count', () => rawWorkbook([{ name: W, rows: '' }], { styles: STYLES }), { problem: 'over-limit', limit: 'maxNumberFormats', part: 'xl/styles.xml' }, { maxNumberFormats: 2 }],
    ['sheet listings past a lowered count', () => rawWorkbook([{ name: 'A', rows: '' }, { name: 'B', rows: '' }, { name: 'C', rows: '' }]),
      { problem: 'over-limit', limit: 'maxSheets', part: 'xl/workbook.xml' }, { maxSheets: 2 }],
  ])('%s', async (_name, bytes, expected, limits) => {
    // Without limits in the entry this passes undefined, so the reader falls back on its own. A
    // decode that succeeds is turned into undefined, which fails the instance check below; a bare
    // catch would let an accepted workbook slip through. The cell total counts the spanned
    // rectangle, not the stored cells: A1 to B3 is 6 and A1 to C2 another 6, past the lowered 8.
    const failure = await decodeWorkbookGrid(await bytes(), limits && strict(limits)).then(
      () => undefined,
      (error: unknown) => error,
    );
    // Any other error, such as a TypeError from inside the reader, fails here and does not pass
    // for a refusal.
    expect(failure).toBeInstanceOf(WorkbookDecodeError);
    const { problem, place } = failure as WorkbookDecodeError;
    // The strict comparison also counts keys set to undefined, so a place must leave out what it
    // does not know; an expected object without a row proves that none was reported.
    expect({ problem, ...place }).toStrictEqual(expected);
  });
});

// Workbook text in a refusal is cut to 80 characters, however long it is in the file.
describe('decodeWorkbookGrid: refusals quote workbook text cut', () => {
  // A million characters, far more than a message may quote, and of a single letter so that the
  // cut end is easy to recognise.
  const long = 'n'.repeat(1_000_000);
  // The name can be replaced too, but by default it is one the app reads, since other sheets are
  // not parsed.
  const sheetWith = (rows: string, name: string = W) => rawWorkbook([{ name, rows }]);
  // Each case puts the long text in a different spot from which a message may quote it. For the
  // sheet listed twice, the second name is in capitals, so finding small letters in the message
  // shows that it quotes the first.
  it.each<[string, () => Promise<Uint8Array>]>([
    ['an element name left open', () => sheetWith(`<${long}>`)],
    ['an attribute name with no "="', () => sheetWith(`<row ${long}>`)],
    ['an attribute written twice', () => sheetWith(`<row ${long}="1" ${long}="2"/>`)],
    ['an end tag that closes another element', () => sheetWith(`<row></${long}>`)],
    ['an unbound prefix', () => sheetWith(`<${long}:row/>`)],
    ['a cell place', () => sheetWith(`<row r="1"><c r="${long}"><v>1</v></c></row>`)],
    ['a number cell', () => sheetWith(`<row r="1"><c r="A1"><v>${long}</v></c></row>`)],
    ['a sheet name, listed twice', () => rawWorkbook([{ name: long, rows: '' }, { name: long.toUpperCase(), rows: '' }])],
    ['a sheet name, with its part listed twice', () => editedWorkbook([{ name: long, rows: '' }], (parts) => listSheet(parts, 'Twin', `${REL}/worksheet`, 'worksheets/sheet1.xml'))],
    ['a cell reference of 300 letters', () => sheetWith(`<row r="2"><c r="${'n'.repeat(300)}2"><v>1</v></c></row>`)],
  ])('%s', async (_name, bytes) => {
    // As above, a decode that succeeds becomes undefined and fails the instance check.
    const failure = await decodeWorkbookGrid(await bytes()).then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(WorkbookDecodeError);
    const { message } = failure as WorkbookDecodeError;
    // Three letters directly before the ellipsis show that the text was quoted and cut, not left
    // out of the message.
    expect(message).toContain('nnn…');
    // A cut text takes 81 characters with its ellipsis, so even two of them leave more than 200
    // for the words around them, while one uncut text would go far beyond.
    expect(message.length).toBeLessThan(400);
  });
});
