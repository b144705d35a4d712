import './shared/theme/base.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { afterNextFrame, whenIdle } from './framework';
import { enableOfflineStart } from './framework/platform/offline';
import { AppRoot } from './app_root';
import { ExcelRepository } from './data/repository/excel_repository';
import { WORKBOOK_PATH } from './data/repository/workbook_source';
import { MainSetup } from './main_setup';
import { applyPaletteVariables } from './shared/theme/palette';
import { preloadOverlayPictures } from './shared/util/show_loading/pictures';
import { StartupErrorPage, startupFailureOf } from './startup_error';
import { followRouteFragment } from './xgenerated/route_fragment';
import { loadRouteTable, openNamedRequest } from './xgenerated/route_table_loader';

/** Start-up: prepare the page, load the workbook, then hand the root to React. */
export async function main(): Promise<void> {
  await MainSetup.setup();
  const container = document.getElementById('root')!;
  try {
    await ExcelRepository.loadData();
  } catch (error) {
    // No app screen without the tables: log the cause and say what went wrong.
    console.error('Start-up stopped: the workbook could not be loaded.', error);
    createRoot(container).render(<StartupErrorPage failure={startupFailureOf(error, WORKBOOK_PATH)} />);
    return;
  }
  applyPaletteVariables();
  createRoot(container).render(
    <StrictMode>
      <AppRoot />
    </StrictMode>,
  );
  afterNextFrame(() => {
    // The pictures and the offline copy wait until the first screen's code and the toolkit are in;
    // the 2.5 s pause after "Next" leaves ample time for the overlay's picture.
    whenIdle(() =>
      void preloadOverlayPictures().then(() =>
        enableOfflineStart([WORKBOOK_PATH]).catch((error: unknown) => console.warn('Offline start is not available.', error)),
      ),
    );
    // The other pages load behind the first screen; a page named in the address opens once they are in.
    // A failed download only delays the other pages: the next named request tries again.
    const warn = (error: unknown) => console.warn('The other pages could not be loaded yet.', error);
    loadRouteTable().catch(warn);
    followRouteFragment((name) => void openNamedRequest(name).catch(warn));
  });
}

void main();
