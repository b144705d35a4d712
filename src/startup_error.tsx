import {
  columnName,
  cutText,
  isPlaceNumber,
  LAST_COLUMN,
  LAST_ROW,
  WORKBOOK_MISSING,
  type WorkbookMissing,
  isWorkbookProblem,
  LOAD_REASON_WORDS,
  problemWords,
  type PlainWords,
  type WorkbookFailurePlace,
  type WorkbookProblem,
  WORKBOOK_LIMITS,
  type WorkbookLimitName,
} from './data/workbook';
import { LIMIT_WORDS } from './data/rules/limit_words';

/** Why start-up stopped, as the error page shows it. */
export interface StartupFailure {
  readonly path: string;
  readonly reason: string;
  /** What the decoder found wrong, when it refused the bytes. */
  readonly problem?: WorkbookProblem;
  readonly place: WorkbookFailurePlace;
}

/** The reason in the checker's plain words, or nothing for a failure of no known kind. */
function reasonWords({ problem, reason, place }: StartupFailure): PlainWords | undefined {
  return problem === undefined ? LOAD_REASON_WORDS[reason] : problemWords(problem, place);
}

function isLimitName(name: unknown): name is WorkbookLimitName {
  return typeof name === 'string' && Object.hasOwn(WORKBOOK_LIMITS, name);
}

function isMissing(what: unknown): what is WorkbookMissing {
  return WORKBOOK_MISSING.includes(what as WorkbookMissing);
}

// The most characters of a reason of no known kind that the page shows: any error's message may reach it.
const REASON_CHARS = 300;

/**
 * Reads the failure out of whatever the workbook load threw. A row or column no sheet has (past
 * 1,048,576 or XFD, not whole, not finite) is left out: the page names only places a sheet has.
 */
export function startupFailureOf(error: unknown, fallbackPath: string): StartupFailure {
  const e = error as { path?: unknown; reason?: unknown; problem?: unknown; message?: unknown; place?: Partial<Record<keyof WorkbookFailurePlace, unknown>> } | null;
  const place = e?.place ?? {};
  return {
    path: typeof e?.path === 'string' ? e.path : fallbackPath,
    reason: (typeof e?.reason === 'string' ? e.reason : String(e?.message ?? error)).slice(0, REASON_CHARS),
    ...(isWorkbookProblem(e?.problem) && { problem: e.problem }),
    place: {
      ...(typeof place.part === 'string' && { part: place.part }),
      ...(isLimitName(place.limit) && { limit: place.limit }),
      ...(typeof place.sheet === 'string' && { sheet: place.sheet }),
      ...(isPlaceNumber(place.row, LAST_ROW) && { row: place.row }),
      ...(isPlaceNumber(place.column, LAST_COLUMN) && { column: place.column }),
      ...(isMissing(place.missing) && { missing: place.missing }),
    },
  };
}

function Line({ label, testId, children, english }: { label: string; testId: string; children: string; english?: string }) {
  return (
    <p>
      {label}: <span data-testid={testId}>{children}</span>
      {english && <span> ({english})</span>}
    </p>
  );
}

/** The reason in Indonesian, and under it the same words in English for a deployer who reads those. */
function Reason({ failure }: { failure: StartupFailure }) {
  const words = reasonWords(failure);
  if (!words) return <Line label="Alasan" testId="startup-error-reason">{failure.reason}</Line>;
  return (
    <>
      <p>
        Alasan: <span data-testid="startup-error-reason">{words.id}</span>
      </p>
      <p lang="en" style={{ color: '#BDBDBD' }}>
        ({words.en})
      </p>
    </>
  );
}

/** A plain page in place of a blank one when the workbook cannot be loaded. */
export function StartupErrorPage({ failure }: { failure: StartupFailure }) {
  const { limit, sheet, row, column } = failure.place;
  return (
    <main
      role="alert"
      style={{
        minHeight: '100%',
        boxSizing: 'border-box',
        padding: 24,
        background: '#000',
        color: '#fff',
        fontFamily: 'Roboto, Helvetica, Arial, sans-serif',
        overflowWrap: 'anywhere',
      }}
    >
      <h1 style={{ fontSize: 20, color: '#F44336' }}>Aplikasi tidak dapat dimulai</h1>
      <p>Data aplikasi tidak dapat dimuat.</p>
      <p>
        Berkas: <code data-testid="startup-error-path">{failure.path}</code>
      </p>
      <Reason failure={failure} />
      {limit && (
        <Line label="Batas" testId="startup-error-limit" english={`${limit}: ${WORKBOOK_LIMITS[limit]}`}>
          {LIMIT_WORDS[limit](WORKBOOK_LIMITS[limit]).id}
        </Line>
      )}
      {sheet !== undefined && (
        <p>
          Lembar: <bdi data-testid="startup-error-sheet">{cutText(sheet)}</bdi>
        </p>
      )}
      {row !== undefined && (
        <Line label="Baris" testId="startup-error-row">
          {String(row)}
        </Line>
      )}
      {column !== undefined && (
        <Line label="Kolom" testId="startup-error-column">
          {columnName(column)}
        </Line>
      )}
    </main>
  );
}
