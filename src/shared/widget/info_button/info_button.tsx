// The cards' info badges: InfoButton (buy-spin cards) and InfoButton2 (game cards).
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import InfoIcon from '@mui/icons-material/Info';
import { argb } from '../../theme/theme';
import { AlertAction, AlertFrame, alertRed, showAlert } from './alert_frame';

const MESSAGE = 'Pola Tanyakan Mimin';

function openHint(gapAbove: boolean): void {
  void showAlert(MESSAGE, (close) => (
    <AlertFrame contentHeight={100} actions={<AlertAction label="Close" onClick={close} />}>
      {gapAbove && <Box data-testid="hint-gap" sx={{ height: 10, flexShrink: 0 }} />}
      <Typography sx={{ color: alertRed, fontWeight: 700 }}>{MESSAGE}</Typography>
    </AlertFrame>
  ));
}

function HintBadge({ gapAbove }: { gapAbove: boolean }) {
  return (
    <ButtonBase
      aria-label="Info"
      onClick={() => openHint(gapAbove)}
      sx={{ width: 28, height: 28, borderRadius: '50%', bgcolor: argb(0xfffff59d), color: 'rgba(0, 0, 0, 0.87)' }}
    >
      <InfoIcon sx={{ fontSize: 14 }} />
    </ButtonBase>
  );
}

/** The round hint badge of a buy-spin card; a tap shows "Pola Tanyakan Mimin". */
export function InfoButton() {
  return <HintBadge gapAbove={false} />;
}

/** The hint badge of a game card: the same, with a 10-high gap above the message. */
export function InfoButton2() {
  return <HintBadge gapAbove />;
}
