// The mark of the rules and limits this build makes tables with: a kept remote copy whose tables
// carry another mark was built by another build, and is decoded again before it is used.
import mark from 'virtual:workbook-mark';

export const WORKBOOK_MARK: string = mark;
