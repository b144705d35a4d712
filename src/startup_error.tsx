/** Why start-up stopped, as the error page shows it. */
export interface StartupFailure {
  readonly path: string;
  readonly reason: string;
}

const REASONS: Record<string, string> = {
  'not found': 'berkas tidak ditemukan',
  'not a valid .xlsx workbook': 'bukan buku kerja .xlsx yang valid',
  'could not be read': 'berkas tidak dapat dibaca',
};

/** Reads the failure out of whatever the workbook load threw. */
export function startupFailureOf(error: unknown, fallbackPath: string): StartupFailure {
  const e = error as { path?: unknown; reason?: unknown; message?: unknown } | null;
  return {
    path: typeof e?.path === 'string' ? e.path : fallbackPath,
    reason: typeof e?.reason === 'string' ? e.reason : String(e?.message ?? error),
  };
}

/** A plain page in place of a blank one when the workbook cannot be loaded. */
export function StartupErrorPage({ failure }: { failure: StartupFailure }) {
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
      }}
    >
      <h1 style={{ fontSize: 20, color: '#F44336' }}>Aplikasi tidak dapat dimulai</h1>
      <p>Data aplikasi tidak dapat dimuat.</p>
      <p>
        Berkas: <code data-testid="startup-error-path">{failure.path}</code>
      </p>
      <p>
        Alasan: <span data-testid="startup-error-reason">{REASONS[failure.reason] ?? failure.reason}</span>
        {REASONS[failure.reason] && <span> ({failure.reason})</span>}
      </p>
    </main>
  );
}
