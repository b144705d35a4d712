/*
 * Lays out the buy-spin screen from its controller: the chosen provider in the header, a card for
 * each drawn row, and the "Buy Spin" button at the foot. Taps go back to the controller, which
 * changes the selection or plays overlays. A card's index in the whole list decides its colour,
 * its mark and what its tap selects.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { useBackHandler, useController } from '../../../framework';
import { ExButton } from '../../../shared/widget/button/ex_button';
import { displayText } from '../../../shared/util/display_text';
import { PatternScreen } from '../../../shared/widget/pattern_card/pattern_screen';
import type { BuySpinController } from '../controller/buy_spin_controller';
import { BackArrow } from '../../../shared/widget/screen/back_arrow';
import { BUY_SPIN_CARD_HEIGHT, BuySpinCard } from './buy_spin_card';

/** The buy-spin screen bound to its controller. */
export function BuySpinScreen({ controller }: { controller: BuySpinController }) {
  useController(controller);
  // Leaving by the back action goes through onBack, which clears the selection before the page is
  // popped, so the stored controller does not bring an old mark back.
  useBackHandler(() => controller.onBack());

  return (
    <PatternScreen
      title="Game Lainnya"
      leading={<BackArrow />}
      header={
        <ButtonBase sx={{ fontFamily: 'inherit', fontSize: 20, fontWeight: 700, color: 'inherit' }}>
          {displayText(controller.provider)}
        </ButtonBase>
      }
      // The cards stand where they would with none: the two of a line are centred in the area.
      sideInset={10}
      foot={<ExButton label="Buy Spin" action={() => controller.buySpin()} fullWidth />}
      count={controller.buySpinList.length}
      cardHeight={BUY_SPIN_CARD_HEIGHT}
      renderCard={(index) => (
        <BuySpinCard
          key={index}
          row={controller.buySpinList[index]}
          color={controller.colorOf(index)}
          marked={index === controller.selectedIndex}
          onMark={() => controller.mark(index)}
        />
      )}
    />
  );
}
