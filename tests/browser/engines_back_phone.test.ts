import { engineBackTable } from './engines_back_rows';

// The cross-engine Back table (engines_back_rows.ts) at the phone's size.
engineBackTable('phone');
