import IconButton from '@mui/material/IconButton';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import { PageRoute, closeApp, useBackHandler, useController, useNavigator } from '../../../framework';
import { lazyModule } from '../../../framework/platform/lazy_module';
import { AppSession } from '../../../data/session/app_session';
import { ExButton } from '../../../shared/widget/button/ex_button';
import { showLoading, showSelectLoading } from '../../../shared/util/show_loading/show_loading';
import { displayText } from '../../../shared/widget/pattern_card/display_text';
import { overlayPause } from '../../../shared/util/show_loading/overlay_pause';
import { useSingleFlow } from '../../../shared/widget/pattern_card/flow';
import { PatternScreen } from '../../../shared/widget/pattern_card/pattern_screen';
import type { GameController } from '../controller/game_controller';
import { ConfirmDialog } from '../widget/confirm_dialog';
import { GAME_CARD_HEIGHT, GameCard } from './game_card';

// Loaded on demand, under the overlay, so the first screen's bundle stays small.
const buySpinView = lazyModule(() => import('../../buy_spin/view/buy_spin_view'));

/** The game screen bound to its controller. */
export function GameScreen({ controller }: { controller: GameController }) {
  useController(controller);
  const navigator = useNavigator();
  const runFlow = useSingleFlow();

  useBackHandler(() => {
    // Over another page (opened by name) it goes back to that page, as every named page does;
    // only the game screen that took the first screen's place closes the app.
    const below = navigator.canPop();
    // Where the window cannot close, the app starts again, and the mark stays until it does.
    if (below || closeApp() === 'closing') controller.setSelectedIndex(-1);
    // On the only page the app has been asked to close already: going on to the system would ask again.
    return below;
  });

  const mark = (index: number) =>
    runFlow(async () => {
      // Once a pattern is marked, every mark button rests until the mark is cleared.
      if (controller.selectedIndex !== -1) return;
      if (!(await ConfirmDialog.show())) return;
      await overlayPause(showSelectLoading, 5000);
      controller.setSelectedIndex(index);
    });

  const openBuySpin = () =>
    runFlow(async () => {
      const buySpinModule = buySpinView.load();
      await overlayPause(showLoading, 2500, buySpinModule);
      const view = new (await buySpinModule).BuySpinView();
      void navigator.push(new PageRoute(() => view.build()));
    });

  return (
    <PatternScreen
      title="Game"
      leading={
        <IconButton aria-label="Tutup" onClick={() => closeApp()} sx={{ color: 'inherit' }}>
          <CancelOutlined sx={{ fontSize: 24 }} />
        </IconButton>
      }
      header={
        <>
          <Typography sx={{ fontSize: 20, fontWeight: 700 }}>{displayText(AppSession.selectedProvider)}</Typography>
          <Typography sx={{ fontSize: 20 }}>{displayText(AppSession.selectedGame)}</Typography>
        </>
      }
      sideInset={10}
      foot={
        <Box sx={{ p: '16px' }}>
          <ExButton label="Game Lainnya" action={openBuySpin} fullWidth />
        </Box>
      }
      count={controller.gameSpinList.length}
      cardHeight={GAME_CARD_HEIGHT}
      renderCard={(index) => (
        <GameCard
          key={index}
          row={controller.gameSpinList[index]}
          marked={index === controller.selectedIndex}
          onMark={() => mark(index)}
        />
      )}
    />
  );
}
