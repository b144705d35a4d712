// The desktop layout's data: one sidebar entry.
import type SvgIcon from '@mui/material/SvgIcon';

/** One sidebar entry: its text, its icon and the route name a tap opens. */
export interface Menu {
  readonly title: string;
  readonly icon: typeof SvgIcon;
  readonly navRoute: string;
}
