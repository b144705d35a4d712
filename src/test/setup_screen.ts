import '@testing-library/jest-dom/vitest';
import './card_area_layout';
import { comboSelectModule } from '../shared/widget/combo/ex_combo';

// Screens under test draw the toolkit's drop-down from their first build, as the app does once it has loaded.
await comboSelectModule.load();
