// The entry's first import: the workbook's read begins before the rest of the app's code runs.
import { startEarlyRead } from './data/workbook/load/early_read';
import { WORKBOOK_PATH } from './data/workbook/load/workbook_source';

if (typeof document !== 'undefined') startEarlyRead(WORKBOOK_PATH);
