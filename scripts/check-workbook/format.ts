import { countOf, placeOf, summaryText, type Finding, type Severity } from '../../src/data/rules/workbook_rules';

const COLOR: Readonly<Record<Severity, string>> = { error: '\x1b[1;31m', warning: '\x1b[33m', note: '\x1b[36m' };
const BOLD = '\x1b[1m';
const RESET = '\x1b[0m';

/** How the findings are written: for a terminal (wrapped, maybe coloured) or one line each for a pipe. */
export interface TextStyle {
  color: boolean;
  /** Terminal width to wrap at; nothing writes each finding on one line. */
  width?: number;
}

/** `text` broken at blanks into lines of at most `width` characters, the first after `lead`, later ones after `indent`. */
export function wrap(text: string, width: number, lead: string, indent: string): string[] {
  const lines: string[] = [];
  let line = lead;
  let start = lead.length;
  for (const word of text.split(' ')) {
    if (line.length > start && line.length + 1 + word.length > width) {
      lines.push(line);
      line = indent;
      start = indent.length;
    }
    line += line.length > start ? ` ${word}` : word;
  }
  lines.push(line);
  return lines;
}

function paint(text: string, code: string, style: TextStyle): string {
  return style.color ? `${code}${text}${RESET}` : text;
}

/**
 * One finding: severity, place, what is wrong, then after "→" what the app will do. In a terminal
 * the consequence starts its own line and long lines wrap under an indent, so 80 columns read well.
 */
export function findingLines(finding: Finding, style: TextStyle): string[] {
  const head = `${finding.severity} ${placeOf(finding)}:`;
  if (style.width === undefined) {
    return [`${paint(finding.severity, COLOR[finding.severity], style)} ${paint(`${placeOf(finding)}:`, BOLD, style)} ${finding.message} → ${finding.consequence}`];
  }
  const [first, ...rest] = wrap(`${head} ${finding.message}`, style.width, '', '    ');
  const coloured = paint(finding.severity, COLOR[finding.severity], style) + paint(first.slice(finding.severity.length, head.length), BOLD, style) + first.slice(head.length);
  return [coloured, ...rest, ...wrap(finding.consequence, style.width, '  → ', '    ')];
}

/** The whole report as text: every finding, then the summary line. */
export function textReport(file: string, findings: readonly Finding[], style: TextStyle): string {
  const lines = findings.flatMap((finding) => findingLines(finding, style));
  lines.push(`${file}: ${summaryText(findings)}`);
  return `${lines.join('\n')}\n`;
}

/** The report for tools: the findings as they are (a refusal's technical reason in `detail`), with the counts, and what else was asked for. */
export function jsonReport(file: string, findings: readonly Finding[], extra: Record<string, unknown> = {}): string {
  const report = { file, errors: countOf(findings, 'error'), warnings: countOf(findings, 'warning'), notes: countOf(findings, 'note'), findings, ...extra };
  return `${JSON.stringify(report, null, 2)}\n`;
}
