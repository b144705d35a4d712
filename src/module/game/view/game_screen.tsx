/*
 * Fills the shared pattern screen with the game's header, cards and buttons. All it shows is read
 * from the controller while rendering, and the taps go back to the controller, so the screen keeps
 * no state of its own.
 */
import IconButton from '@mui/material/IconButton';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import { useBackHandler, useController, useNavigator } from '../../../framework';
import { ExButton } from '../../../shared/widget/button/ex_button';
import { displayText } from '../../../shared/util/display_text';
import { PatternScreen } from '../../../shared/widget/pattern_card/pattern_screen';
import type { GameController } from '../controller/game_controller';
import { GAME_CARD_HEIGHT, GameCard } from './game_card';

/** The game screen bound to its controller. */
export function GameScreen({ controller }: { controller: GameController }) {
  // Needed for redraws: loadData writes into the same row maps, and the controller prop stays the
  // same object, so React alone would see no change.
  useController(controller);
  const navigator = useNavigator();
  // Passes on onBack's answer: true when a page below takes over, false when this is the only
  // page.
  useBackHandler(() => controller.onBack(navigator));

  // At most one card is marked, and a selectedIndex of -1 matches none, since card indexes start
  // at 0.
  return (
    <PatternScreen
      title="Game"
      leading={
        <IconButton aria-label="Tutup" onClick={() => controller.close()} sx={{ color: 'inherit' }}>
          <CancelOutlined sx={{ fontSize: 24 }} />
        </IconButton>
      }
      header={
        <>
          <Typography sx={{ fontSize: 20, fontWeight: 700 }}>{displayText(controller.provider)}</Typography>
          <Typography sx={{ fontSize: 20 }}>{displayText(controller.game)}</Typography>
        </>
      }
      sideInset={10}
      foot={
        <Box sx={{ p: '16px' }}>
          <ExButton label="Game Lainnya" action={() => controller.openBuySpin(navigator)} fullWidth />
        </Box>
      }
      count={controller.gameSpinList.length}
      cardHeight={GAME_CARD_HEIGHT}
      renderCard={(index) => (
        <GameCard
          key={index}
          row={controller.gameSpinList[index]}
          marked={index === controller.selectedIndex}
          onMark={() => controller.mark(index)}
        />
      )}
    />
  );
}
