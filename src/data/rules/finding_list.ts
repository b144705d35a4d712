import type { Finding } from './finding';
import { countText } from './sheet';

/** Findings of one kind on one sheet past this many are summed up in one finding. */
export const FINDINGS_PER_KIND = 100;
/** Runs of rows a summing-up finding names before it ends in "…". */
const RUNS_NAMED = 10;

interface Kind {
  listed: number;
  /** The last finding listed in full, which the summing-up one points back to. */
  last: Finding;
  /** Sheet rows of the findings past the cap, as runs of consecutive rows. */
  runs: [number, number][];
  /** How many findings past the cap. */
  more: number;
}

/** The sheet rows a finding points at: its row (or run of rows), or the row of its cell. */
function rowsOf(finding: Finding): [number, number] | null {
  const row = finding.row ?? (finding.cell === undefined ? undefined : Number(/\d+$/.exec(finding.cell)?.[0]));
  return row === undefined || Number.isNaN(row) ? null : [row, finding.lastRow ?? row];
}

/** Runs in row order, overlapping and touching ones joined. */
function joined(runs: readonly [number, number][]): [number, number][] {
  const sorted = [...runs].sort((a, b) => a[0] - b[0]);
  const out: [number, number][] = [];
  for (const [first, last] of sorted) {
    const end = out[out.length - 1];
    if (end && first <= end[1] + 1) end[1] = Math.max(end[1], last);
    else out.push([first, last]);
  }
  return out;
}

function runsText(runs: readonly [number, number][]): string {
  const named = runs.slice(0, RUNS_NAMED).map(([first, last]) => (first === last ? String(first) : `${first}–${last}`));
  return `rows ${named.join(', ')}${runs.length > RUNS_NAMED ? ', …' : ''}`;
}

/**
 * The findings of one check as they are found, each of a kind the rule names. The first
 * `FINDINGS_PER_KIND` of a kind on a sheet are kept whole; the rest are only counted, with their rows,
 * and `done` sums them up in one finding: a sheet of 100,000 mistakes gives a report a person can read.
 */
export class FindingList {
  private readonly findings: Finding[] = [];
  private readonly kinds = new Map<string, Kind>();

  add(kind: string, finding: Finding): void {
    const key = `${finding.severity} ${kind}\n${finding.sheet ?? ''}`;
    const seen = this.kinds.get(key);
    if (seen === undefined) this.kinds.set(key, { listed: 1, last: finding, runs: [], more: 0 });
    else if (seen.listed < FINDINGS_PER_KIND) {
      seen.listed++;
      seen.last = finding;
    } else {
      seen.more += finding.count ?? 1;
      const rows = rowsOf(finding);
      const end = seen.runs[seen.runs.length - 1];
      if (rows === null) return;
      if (end && rows[0] === end[1] + 1) end[1] = rows[1];
      else seen.runs.push(rows);
      return;
    }
    this.findings.push(finding);
  }

  /** Every finding kept, then one for each kind that passed the cap. */
  done(): Finding[] {
    const all = this.findings;
    for (const { last, runs: found, more } of this.kinds.values()) {
      if (more === 0) continue;
      const runs = joined(found);
      const where = last.cell ?? (last.row === undefined ? 'the sheet' : `row ${last.row}`);
      const summary: Finding = {
        severity: last.severity,
        // One run is the finding's own place; scattered rows are named, the first few of them.
        message: `${countText(more)} more like the one in ${where}, not listed one by one${runs.length > 1 ? ` (${runsText(runs)})` : ''}`,
        consequence: 'the app does with each of them what it does there',
        count: more,
      };
      if (last.sheet !== undefined) summary.sheet = last.sheet;
      if (runs.length > 0) {
        summary.row = runs[0][0];
        const lastRow = runs[runs.length - 1][1];
        if (lastRow > summary.row) summary.lastRow = lastRow;
      }
      all.push(summary);
    }
    return all;
  }
}
