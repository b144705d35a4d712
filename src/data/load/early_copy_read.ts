// The read of the kept remote copy, begun as the page's code starts to run (the entry imports this
// module first), before the rest of that code is evaluated: opening storage takes the browser about as
// long as that evaluation, and the two now overlap instead of one following the other.
import { readLastGoodCopy, type StoredWorkbook } from './last_good_copy';
import { REMOTE_WORKBOOK_URL } from './remote_setting';

let early: Promise<StoredWorkbook | undefined> | undefined = REMOTE_WORKBOOK_URL ? readLastGoodCopy(REMOTE_WORKBOOK_URL) : undefined;

/** The read begun at evaluation, once; undefined after, or in a build without a remote workbook. */
export function earlyCopyRead(): Promise<StoredWorkbook | undefined> | undefined {
  const read = early;
  early = undefined;
  return read;
}
