// The build's tables of the shipped workbook, part of the entry's code: a start takes them with the
// workbook's bytes and waits for no second file. A dev server or a test has none, and decodes.
import tables from 'virtual:built-tables';
import { isBuiltTables, type BuiltTables } from './built_tables';

export const SHIPPED_TABLES: BuiltTables | undefined = isBuiltTables(tables) ? tables : undefined;
