import ButtonBase from '@mui/material/ButtonBase';
import { InstanceStore, useBackHandler, useController } from '../../../framework';
import { AppSession } from '../../../data/session/app_session';
import { nameColorIndex } from '../../../data/workbook/rules/shared_predicates';
import { ExButton } from '../../../shared/widget/button/ex_button';
import { showAktif, showAktifBuy, showLoading, showSelectLoading } from '../../../shared/util/show_loading/show_loading';
import { displayText } from '../../../shared/widget/pattern_card/display_text';
import { overlayPause } from '../../../shared/util/show_loading/overlay_pause';
import { useSingleFlow } from '../../../shared/widget/pattern_card/flow';
import { PatternScreen } from '../../../shared/widget/pattern_card/pattern_screen';
import { GameController } from '../../game/controller/game_controller';
import { ConfirmDialog } from '../../game/widget/confirm_dialog';
import type { BuySpinController } from '../controller/buy_spin_controller';
import { BackArrow } from '../../../shared/widget/screen/back_arrow';
import { BUY_SPIN_CARD_HEIGHT, BuySpinCard } from './buy_spin_card';

/** The buy-spin screen bound to its controller. */
export function BuySpinScreen({ controller }: { controller: BuySpinController }) {
  useController(controller);
  const runFlow = useSingleFlow();

  useBackHandler(() => {
    // Leaving clears both marks, so the game screen beneath accepts a new one.
    InstanceStore.find(GameController)?.setSelectedIndex(-1);
    controller.setSelectedIndex(-1);
    return true;
  });

  // Unlike the game screen, this asks again while a card is selected; a "Ya" moves the selection.
  const mark = (index: number) =>
    runFlow(async () => {
      if (await ConfirmDialog.show()) {
        await overlayPause(showSelectLoading, 5000);
        controller.setSelectedIndex(index);
      }
      await overlayPause(showAktif, 2000);
    });

  const buySpin = () =>
    runFlow(async () => {
      await overlayPause(showLoading, 2500);
      await overlayPause(() => showAktifBuy(), 2000);
    });

  const { colorList } = controller;
  return (
    <PatternScreen
      title="Game Lainnya"
      leading={<BackArrow />}
      header={
        <ButtonBase sx={{ fontFamily: 'inherit', fontSize: 20, fontWeight: 700, color: 'inherit' }}>
          {displayText(AppSession.selectedProvider)}
        </ButtonBase>
      }
      // The cards stand where they would with none: the two of a line are centred in the area.
      sideInset={10}
      foot={<ExButton label="Buy Spin" action={buySpin} fullWidth />}
      count={controller.buySpinList.length}
      cardHeight={BUY_SPIN_CARD_HEIGHT}
      renderCard={(index) => (
        <BuySpinCard
          key={index}
          row={controller.buySpinList[index]}
          color={colorList[nameColorIndex(index)]}
          marked={index === controller.selectedIndex}
          onMark={() => mark(index)}
        />
      )}
    />
  );
}
