import { engineBackTable } from './engines_back_rows';

// The cross-engine Back table (engines_back_rows.ts) at the desktop's size.
engineBackTable('desktop');
