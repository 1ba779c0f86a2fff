import { Colors } from './theme';

// Android does not move the content background onto the sheet: a transparent one leaves the
// filters floating over the dimmed screen. The sheet clips this fill to its rounded shape.
export const SHEET_BACKGROUND = Colors.surface;
