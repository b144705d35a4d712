import { backTable } from './back_table_rows';

// The Back table (back_table_rows.ts): bursts of Backs during the overlays after "Next", "Game Lainnya" and "Tidak".
backTable('bursts');
