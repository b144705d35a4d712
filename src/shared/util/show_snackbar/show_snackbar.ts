import { noticeQueue } from './notice_queue';

/** Shows the one error notice of a failed input check; returns at once. */
export function showSnackbar(): void {
  noticeQueue.enqueue('Info', 'Error, database not found');
}
