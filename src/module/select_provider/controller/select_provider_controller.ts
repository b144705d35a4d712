import { Controller, PageRoute } from '../../../framework';
import { cellOf, textOf, type CellValue } from '../../../data/workbook';
import { ExcelRepository, type ComboEntry } from '../../../data/repository/excel_repository';
import { listsWebsite } from '../../../data/rules/website_match';
import { AppSession } from '../../../data/session/app_session';
import { Input } from '../../../shared/util/input/input';
import { navHelper } from '../../../shared/util/nav_helper';
import { LOADING_PAUSE_MS, overlayPause } from '../../../shared/util/show_loading/overlay_pause';
import { showLoading } from '../../../shared/util/show_loading/show_loading';
import { showSnackbar } from '../../../shared/util/show_snackbar/show_snackbar';
import { loadGameViewModule } from '../../game/game_view_loader';

/** The form's registry keys, one per field: the screen's ids and the keys "Next" reads. */
export const FIELD = { website: 'website', provider: 'provider', id: 'id' } as const;

/** Whether the "Websites" table lists the typed `website`, ignoring letter case; whole texts only. */
function isListedWebsite(website: CellValue | undefined): boolean {
  return listsWebsite((ExcelRepository.websites ?? []).map((row) => cellOf(row, 'WebsiteName')), website);
}

/** Checks the form and leads on to the game screen. */
export class SelectProviderController extends Controller {
  // Set from the first passed check until the game screen is up, so a second press
  // (a double click that lands before the overlay is drawn) logs but starts nothing.
  private leaving = false;

  /**
   * The provider drop-down's entries, handed to the combo at every build of the screen; the combo
   * shows those of its first build only (src/shared/widget/combo/ex_combo.tsx).
   */
  get providerItems(): ComboEntry[] {
    return ExcelRepository.providerComboList;
  }

  /** The "Next" action: logs the form, checks it, then opens the game screen behind the loading overlay. */
  async doNext(): Promise<void> {
    const typed = Input.get(FIELD.website);
    const website = textOf(typed);
    const provider = Input.get(FIELD.provider) ?? null;
    const id = textOf(Input.get(FIELD.id));
    console.log('################');
    console.log(`website: ${website}`);
    console.log(`provider: ${textOf(provider)}`);
    console.log(`id: ${id}`);
    console.log('################');
    if (this.leaving) return;
    if (website === '' || id === '' || !isListedWebsite(typed)) {
      showSnackbar();
      return;
    }

    this.leaving = true;
    try {
      AppSession.selectedProvider = provider;
      AppSession.selectedGame = ExcelRepository.randomGameOf(provider);
      const screen = loadGameViewModule();
      // A load slower than the pause keeps the overlay up rather than showing the old form.
      await overlayPause(showLoading, LOADING_PAUSE_MS, screen);
      const view = new (await screen).GameView();
      void navHelper.navigator.pushReplacement(new PageRoute(() => view.build()));
    } catch (error) {
      // Normally a failed download of the game screen's code; the form stays usable.
      console.error('The game screen could not be opened.', error);
    } finally {
      this.leaving = false;
    }
  }
}
