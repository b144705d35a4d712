import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Paper from '@mui/material/Paper';
import { DialogRoute } from '../../../framework';
import { argb } from '../../theme/theme';
import { navHelper } from '../../util/nav_helper';

/** The red of the hint and question texts. */
export const alertRed = argb(0xfff44336);

/** Props of the pale yellow alert frame. */
export interface AlertFrameProps {
  /** Height of the content block. */
  contentHeight: number;
  /** The text buttons along the bottom. */
  actions: ReactNode;
  children: ReactNode;
}

/** The standard alert-dialog look on pale yellow: a fixed-height content column over a row of text buttons. */
export function AlertFrame({ contentHeight, actions, children }: AlertFrameProps) {
  return (
    <Paper
      elevation={24}
      sx={{
        bgcolor: argb(0xfffff9c4),
        m: '32px',
        minWidth: 280,
        maxWidth: 'min(600px, calc(100% - 64px))',
        maxHeight: 'calc(100% - 64px)',
        display: 'flex',
        flexDirection: 'column',
        overflowY: 'auto',
      }}
    >
      <DialogContent>
        <Box sx={{ height: contentHeight, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          {children}
        </Box>
      </DialogContent>
      <DialogActions>{actions}</DialogActions>
    </Paper>
  );
}

/** Props of an alert's text button. */
export interface AlertActionProps {
  label: string;
  bold?: boolean;
  onClick: () => void;
}

/** A flat text button with a red label, written as given (no capitals added). */
export function AlertAction({ label, bold = false, onClick }: AlertActionProps) {
  return (
    <Button variant="text" onClick={onClick} sx={{ color: alertRed, fontWeight: bold ? 700 : 400, textTransform: 'none' }}>
      {label}
    </Button>
  );
}

/**
 * Opens a dismissible alert on the app's navigator behind a 54 % black barrier.
 * `build` gets the function that closes this alert; resolves once it has closed, however that happened.
 */
export async function showAlert(label: string, build: (close: () => void) => ReactNode): Promise<void> {
  const navigator = navHelper.navigator;
  const route: DialogRoute<void> = new DialogRoute(
    () =>
      build(() => {
        // A second tap while it fades out must not pop what lies beneath.
        if (navigator.top === route) navigator.pop();
      }),
    { barrierColor: argb(0x8a000000), barrierDismissible: true, label },
  );
  await navigator.push(route);
}
