// "System" is react-native-web's own system font stack, the one every text without a family
// gets; naming another stack here would draw titles and body text in two typefaces.
export const Fonts = {
  sans: 'System',
  rounded: 'System',
  mono: 'ui-monospace, monospace',
} as const;

/** The same stack, for the page itself (`routes/+html.tsx`), before any text is drawn. */
export const PAGE_FONT_STACK =
  '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';
