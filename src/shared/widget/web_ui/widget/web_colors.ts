// The desktop layout's colours.
import { argb } from '../../../theme/theme';

/** Dark grey of the desktop layout: the sidebar's fill, and the "Logout" button on the white app bar. */
export const layoutGrey = argb(0xff424242);
