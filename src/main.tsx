// First: it begins the read of a kept remote workbook while the rest of the code is evaluated.
import './data/load/early_copy_read';
import 'virtual:palette.css';
import './shared/theme/base.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { afterNextFrame, inIdleSteps } from './framework';
import { fitDesktopWindow } from './framework/platform/desktop_window';
import { enableOfflineStart } from './framework/platform/offline';
import { AppRoot, toolkitModule } from './app_root';
import { ExcelRepository } from './data/repository/excel_repository';
import { WORKBOOK_CACHE, WORKBOOK_PATH, remoteWorkbookSteps } from './data/load/workbook_source';
import { MainSetup } from './main_setup';
import { loadGameViewModule } from './module/game/game_view_loader';
import { preloadOverlayPictures } from './shared/util/show_loading/pictures';
import { comboSelectModule } from './shared/widget/combo/ex_combo';
import { removeStartShell, showPageIcon } from './start_shell';
import { followRouteFragment } from './xgenerated/route_fragment';
import { loadRouteTable, openNamedRequest } from './xgenerated/route_table_loader';

/** Start-up: prepare the page, load the workbook, then hand the root to React. */
export async function main(): Promise<void> {
  // The desktop window takes the screen's work area before anything is drawn in it.
  fitDesktopWindow();
  await MainSetup.setup();
  const container = document.getElementById('root')!;
  try {
    await ExcelRepository.loadData();
  } catch (error) {
    // No app screen without the tables: log the cause and say what went wrong.
    console.error('Start-up stopped: the workbook could not be loaded.', error);
    // Loaded only here: its words for every kind of failure stay off a sound start's first screen.
    const { StartupErrorPage, startupFailureOf } = await import('./startup_error');
    createRoot(container).render(<StartupErrorPage failure={startupFailureOf(error, WORKBOOK_PATH)} />);
    removeStartShell('now');
    return;
  }
  createRoot(container).render(
    <StrictMode>
      <AppRoot />
    </StrictMode>,
  );
  removeStartShell('when idle');
  afterNextFrame(() => {
    // A page named in the address opens as soon as the other pages are in.
    const warn = (error: unknown) => console.warn('The other pages could not be loaded yet.', error);
    followRouteFragment((name) => void openNamedRequest(name).catch(warn));
    // The rest loads behind the first screen in order of need, each step when the page is idle: the
    // toolkit with the notice, the drop-down's list, the overlay pictures (the 2.5 s pause after "Next"
    // leaves ample time for them), the page's icon, the other pages, the remote workbook for the next
    // start (in a build with WORKBOOK_URL), and last the offline copy, which fetches every file once more
    // but the workbook, which it keeps as this start read it.
    void inIdleSteps(
      [
        () => toolkitModule.load(),
        () => comboSelectModule.load(),
        preloadOverlayPictures,
        showPageIcon,
        loadGameViewModule,
        loadRouteTable,
        ...remoteWorkbookSteps,
        () => enableOfflineStart([WORKBOOK_PATH], WORKBOOK_CACHE),
      ],
      (error) => console.warn('A step of the loading behind the first screen failed; it is tried again when needed.', error),
    );
  });
}

void main();
