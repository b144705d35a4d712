import type { CellValue, RowMap } from '../data/workbook';
import { ExcelRepository } from '../data/repository/excel_repository';

/** Bounds that draw nothing (every pair equal), so a test scripts only what it changes. */
const FIXED_ROW: Record<string, CellValue> = {
  FirstMinValue: 3400,
  FirstMaxValue: 3400,
  SecondMinValue: 7800,
  SecondMaxValue: 7800,
  SpinMinValue: 25,
  SpinMaxValue: 25,
  PersentageInfo: '87.5-87.5',
};

/** A "GameSpins" row map: the fixed bounds with `changes` on top (test helper). */
export function gameSpinRow(changes: Record<string, CellValue> = {}): RowMap {
  return new Map(Object.entries({ ...FIXED_ROW, ...changes }));
}

/** Stores `rows` as the "GameSpins" table and returns them (test helper). */
export function storeGameSpins(rows: RowMap[]): RowMap[] {
  ExcelRepository.excelMaps.set('GameSpins', rows);
  return rows;
}
