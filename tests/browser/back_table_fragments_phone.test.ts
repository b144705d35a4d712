import { backTable } from './back_table_rows';

// The Back table (back_table_rows.ts): 60 pages asked for by fragment, each followed by Back.
backTable('fragments', ['a phone']);
