import { noticeState } from './notice_state';

/** Shows the one error notice of a failed input check; returns at once. */
export function showSnackbar(): void {
  noticeState.show('Info', 'Error, database not found');
}
