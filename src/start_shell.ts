import { whenIdle } from './framework';

const remove = () => document.getElementById('start-shell')?.remove();

/**
 * Takes away the page's start-up shell once the app or the start-up error page
 * stands over it. Under the app it goes when the page is idle: its photo stays
 * painted under the app's own copy of it, so the one picture is not drawn twice.
 * The error page takes its place at once.
 */
export function removeStartShell(when: 'now' | 'when idle'): void {
  if (when === 'now') remove();
  else whenIdle(remove);
}

/** Puts the app's own icon on the page (the page starts with an empty one). */
export function showPageIcon(): Promise<void> {
  const link = document.getElementById('page-icon');
  const href = link?.getAttribute('data-href');
  if (link && href) link.setAttribute('href', href);
  return Promise.resolve();
}
