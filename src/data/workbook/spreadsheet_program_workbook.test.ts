/*
 * Runs a workbook saved by LibreOffice Calc through the same loading path as the app and compares
 * the resulting tables exactly. It is loaded once, and the tests then read the repository's shared
 * state.
 */
import fs from 'node:fs';
import { ExcelRepository } from '../repository/excel_repository';
import { entriesOf, serveWorkbook } from '../../test/workbook_fixture';

// A workbook as a spreadsheet program writes it (shared strings, its own styles
// and sheet XML), not as a JS writer does: LibreOffice Calc saved this one.
const bytes = new Uint8Array(fs.readFileSync(new URL('../../test/workbooks/saved_by_spreadsheet_program.xlsx', import.meta.url)));

describe('a workbook saved by a spreadsheet program', () => {
  let restore: () => void;
  beforeAll(async () => {
    restore = serveWorkbook(async () => bytes);
    await ExcelRepository.loadData();
  });
  afterAll(() => {
    restore();
    ExcelRepository.resetForTests();
  });

  it('gives the same tables as any other workbook', () => {
    // The order of the keys is checked too, and no other sheet may have left a table.
    expect([...ExcelRepository.excelMaps.keys()]).toEqual(['Providers', 'Websites', 'GameSpins']);
    // 'Beta' and 'beta' stay two providers, as names are told apart by letter case.
    expect(ExcelRepository.providerComboList.map((e) => e.value)).toEqual(['Alpha', 'Beta', 'beta']);
    // 777 must stay a number and not become text.
    expect(entriesOf(ExcelRepository.websites)).toEqual([[['WebsiteName', 'Situs.Example']], [['WebsiteName', 777]]]);
  });

  it('keeps repeated and empty headers, the empty row, numbers and date serials', () => {
    // An empty header becomes the key null, and `X` appears once per row because a Map holds a key
    // once. The row without values is kept with null under each header, and the date in the last
    // row arrives as its serial, 45306.
    expect(entriesOf(ExcelRepository.gameSpins)).toEqual([
      [['FirstMinValue', 1000], ['FirstMaxValue', 5000], ['X', 2], [null, 'left'], ['PersentageInfo', '85-95']],
      [['FirstMinValue', null], ['FirstMaxValue', null], ['X', null], [null, null], ['PersentageInfo', null]],
      [['FirstMinValue', 2000], ['FirstMaxValue', null], ['X', null], [null, null], ['PersentageInfo', 45306]],
    ]);
  });
});
