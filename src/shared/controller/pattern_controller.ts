import { Controller } from '../../framework';

/**
 * Base of the pattern screens' controllers: the marked card's position
 * (−1 for none) and a generation of the patterns on initialisation.
 */
export abstract class PatternController extends Controller {
  /** Position of the marked card in the controller's list; −1 for none. */
  selectedIndex = -1;

  override onInit(): void {
    super.onInit();
    this.loadData();
  }

  /** Draws the patterns, then rebuilds the bound views. */
  abstract loadData(): void;

  /** Marks the card at `index` (−1 for none) and rebuilds the bound views. */
  setSelectedIndex(index: number): void {
    this.selectedIndex = index;
    this.update();
  }
}
