/** Start-up preparation that must finish before the workbook is read. */
export class MainSetup {
  /** Resolves once the page can host the app (the document is parsed). */
  static setup(): Promise<void> {
    if (typeof document === 'undefined' || document.readyState !== 'loading') return Promise.resolve();
    return new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
  }
}
