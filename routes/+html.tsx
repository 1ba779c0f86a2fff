import { ScrollViewStyleReset, useServerDocumentContext } from 'expo-router/html';
import type { PropsWithChildren } from 'react';

import { PAGE_FONT_STACK } from '@/ui/fonts';
import { Colors } from '@/ui/theme';

// The page the web preview starts from. Its own colours make the first frame, drawn before the
// app's script has run, as dark as the app; a white page would flash there on every load.
const PAGE_STYLE = `
html, body { background-color: ${Colors.background}; color: ${Colors.text}; color-scheme: dark; }
body { font-family: ${PAGE_FONT_STACK}; }
`;

// The router hands in the script and style tags (and the title) as head and body nodes; a page
// without them would stay empty.
export default function Root({ children }: PropsWithChildren) {
  const { htmlAttributes, bodyAttributes, headNodes, bodyNodes } = useServerDocumentContext();
  return (
    <html lang="en" {...htmlAttributes}>
      <head>
        <meta charSet="utf-8" />
        <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
        <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
        <meta name="color-scheme" content="dark" />
        <meta name="theme-color" content={Colors.background} />
        <title>Tamvik</title>
        <ScrollViewStyleReset />
        <style dangerouslySetInnerHTML={{ __html: PAGE_STYLE }} />
        {headNodes}
      </head>
      <body {...bodyAttributes}>
        {children}
        {bodyNodes}
      </body>
    </html>
  );
}
