import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { AlertAction, AlertFrame, alertRed, showAlert } from '../info_button/alert_frame';

const QUESTION = 'Apakah Anda Yakin ?';

/** The yes/no question asked before a pattern is marked. */
export class ConfirmDialog {
  /** Asks "Apakah Anda Yakin ?"; resolves once the dialog has closed: true only for "Ya". */
  static async show(): Promise<boolean> {
    // A fresh flag per question; a tap outside or the back action leave it false.
    let answer = false;
    await showAlert(QUESTION, (close) => {
      const answerWith = (yes: boolean) => () => {
        answer = yes;
        close();
      };
      return (
        <AlertFrame
          contentHeight={60}
          actions={
            <>
              <AlertAction label="Tidak" bold onClick={answerWith(false)} />
              <AlertAction label="Ya" bold onClick={answerWith(true)} />
            </>
          }
        >
          <Box sx={{ height: 10, flexShrink: 0 }} />
          <Typography sx={{ color: alertRed, fontWeight: 700, textAlign: 'left' }}>{QUESTION}</Typography>
        </AlertFrame>
      );
    });
    return answer;
  }
}
