// The game module's confirmation dialog: the yes/no question lives in shared/, since the buy-spin screen asks it too.
export { ConfirmDialog } from '../../../shared/widget/confirm_dialog/confirm_dialog';
