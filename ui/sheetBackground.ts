/**
 * The filters sheet's content background. On iOS the system moves it onto the sheet itself, and
 * a transparent one lets the sheet's own material show.
 */
export const SHEET_BACKGROUND = 'transparent';
