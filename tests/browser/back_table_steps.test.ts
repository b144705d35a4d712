import { backTable } from './back_table_rows';

// The Back table (back_table_rows.ts): reloads, leaving and coming back, pages by name, the app alone in its tab, the splash, the open list.
backTable('steps');
