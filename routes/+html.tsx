import { ScrollViewStyleReset } from 'expo-router/html';
import type { PropsWithChildren } from 'react';

import { PAGE_FONT_STACK } from '../ui/fonts';
import { Colors } from '../ui/theme';

// The page the web preview starts from. Its own colours make the first frame, drawn before the
// app's script has run, as dark as the app; a white page would flash there on every load.
const PAGE_STYLE = `
html, body { background-color: ${Colors.background}; color: ${Colors.text}; color-scheme: dark; }
body { font-family: ${PAGE_FONT_STACK}; }
`;

export default function Root({ children }: PropsWithChildren) {
  return (
    <html lang="en">
      <head>
        <meta charSet="utf-8" />
        <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
        <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
        <meta name="color-scheme" content="dark" />
        <meta name="theme-color" content={Colors.background} />
        <ScrollViewStyleReset />
        <style dangerouslySetInnerHTML={{ __html: PAGE_STYLE }} />
      </head>
      <body>{children}</body>
    </html>
  );
}
