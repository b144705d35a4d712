import { backTable } from './back_table_rows';

// The Back table (back_table_rows.ts): Backs during the mark's overlays, and during those of "Buy Spin".
backTable('marks', ['a Linux desktop']);
