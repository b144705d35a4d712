import '@testing-library/jest-dom/vitest';
import './card_area_layout';
