import { decodeWorkbookGrid, type DecodedWorkbook, WorkbookDecodeError } from '../../src/data/workbook';
import { checkWorkbook, loadErrorFinding, type Finding } from '../../src/data/rules/workbook_rules';

/** What the checker found in one file: the findings, and the decoded workbook when it could be read. */
export interface Checked {
  findings: Finding[];
  workbook: DecodedWorkbook | null;
}

/** Decodes and checks the bytes as the app does at start-up; a refused file gives its one error finding. */
export async function checkBytes(bytes: Uint8Array): Promise<Checked> {
  // The decoder would say only that no zip is there; a deployer is better told the file is empty.
  if (bytes.length === 0) return { findings: [loadErrorFinding(new WorkbookDecodeError('empty', 'the file is empty (0 bytes)'))], workbook: null };
  let workbook;
  try {
    workbook = await decodeWorkbookGrid(bytes);
  } catch (error) {
    return { findings: [loadErrorFinding(error)], workbook: null };
  }
  return { findings: checkWorkbook(workbook), workbook };
}
