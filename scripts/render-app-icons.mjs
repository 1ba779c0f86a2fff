// Renders the app's icon and splash pictures from assets/app-icon.svg, and a preview of them:
//   node scripts/render-app-icons.mjs           writes them
//   node scripts/render-app-icons.mjs --check   fails when a committed picture differs from a
//                                               fresh render, or app.json names other files
// The drawing has a background and a foreground group on the adaptive icon's 108-unit canvas;
// every picture is cut from those two.
import { Resvg } from '@resvg/resvg-js';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const SOURCE = 'assets/app-icon.svg';
const drawing = readFileSync(root + SOURCE, 'utf8');

function group(id) {
  const match = new RegExp(`<g id="${id}"[^>]*>[\\s\\S]*?</g>`).exec(drawing);
  if (!match) throw new Error(`${SOURCE} has no <g id="${id}">`);
  return match[0];
}
const background = group('background');
const foreground = group('foreground');
const backgroundColor = /fill="(#[0-9A-Fa-f]{6})"/.exec(background)?.[1];
if (!backgroundColor) throw new Error(`${SOURCE}: the background group has no fill colour`);

// What a launcher shows of the canvas: the middle 72 units.
const CANVAS = '0 0 108 108';
const VISIBLE = '18 18 72 72';
// Themed icons keep only the shape: the system paints it in its own colours.
const ONE_COLOUR =
  '<filter id="one-colour"><feFlood flood-color="#FFFFFF"/><feComposite in2="SourceAlpha" operator="in"/></filter>';

const svg = (viewBox, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">${body}</svg>`;
const render = (source, width) =>
  new Resvg(source, { fitTo: { mode: 'width', value: width } }).render().asPng();

const pictures = {
  // Apple's systems and Android's legacy launchers: the visible square, full bleed.
  'assets/icon.png': render(svg(VISIBLE, background + foreground), 1024),
  'assets/adaptive-foreground.png': render(svg(CANVAS, foreground), 1024),
  'assets/adaptive-monochrome.png': render(
    svg(CANVAS, `<defs>${ONE_COLOUR}</defs><g filter="url(#one-colour)">${foreground}</g>`),
    1024,
  ),
  // The mark alone: the splash screen draws it on the background colour.
  'assets/splash-icon.png': render(svg(VISIBLE, foreground), 1024),
  'assets/favicon.png': render(svg(VISIBLE, background + foreground), 48),
};
pictures['docs/app-icon-preview.png'] = render(preview(pictures), 1200);

/**
 * Launcher icon, adaptive icon under a round and a squircle mask, the themed icon, and the
 * splash screen on a phone, side by side on a grey wallpaper. No text: fonts differ between
 * machines, and the picture must render the same everywhere.
 */
function preview(files) {
  const uri = (path) => `data:image/png;base64,${files[path].toString('base64')}`;
  const cell = 240;
  const icon = 168;
  // The adaptive layers cover 108 units, of which the mask keeps the middle 72.
  const layer = (icon * 108) / 72;
  const at = (i) => i * cell + (cell - layer) / 2;
  const top = (280 - layer) / 2;
  const squircle = superellipse(cell * 2 + cell / 2, 140, icon / 2);
  const adaptive = (i) =>
    `<rect x="${at(i)}" y="${top}" width="${layer}" height="${layer}" fill="${backgroundColor}"/>` +
    `<image href="${uri('assets/adaptive-foreground.png')}" x="${at(i)}" y="${top}" width="${layer}" height="${layer}"/>`;
  const phoneWidth = 118;
  const phoneHeight = 250;
  const phoneX = cell * 4 + (cell - phoneWidth) / 2;
  const phoneY = (280 - phoneHeight) / 2;
  // app.json's imageWidth of 200 on a phone 411 wide.
  const splash = (phoneWidth * 200) / 411;
  return svg(
    '0 0 1200 280',
    `<defs>
      <clipPath id="round"><circle cx="${cell * 1.5}" cy="140" r="${icon / 2}"/></clipPath>
      <clipPath id="squircle"><path d="${squircle}"/></clipPath>
      <clipPath id="themed"><circle cx="${cell * 3.5}" cy="140" r="${icon / 2}"/></clipPath>
      <filter id="tint"><feFlood flood-color="#1E4D2B"/><feComposite in2="SourceAlpha" operator="in"/></filter>
    </defs>
    <rect width="1200" height="280" fill="#5B6670"/>
    <image href="${uri('assets/icon.png')}" x="${(cell - icon) / 2}" y="${(280 - icon) / 2}" width="${icon}" height="${icon}"/>
    <g clip-path="url(#round)">${adaptive(1)}</g>
    <g clip-path="url(#squircle)">${adaptive(2)}</g>
    <g clip-path="url(#themed)">
      <rect x="${at(3)}" y="${top}" width="${layer}" height="${layer}" fill="#D5E8D4"/>
      <image href="${uri('assets/adaptive-monochrome.png')}" x="${at(3)}" y="${top}" width="${layer}" height="${layer}" filter="url(#tint)"/>
    </g>
    <rect x="${phoneX - 3}" y="${phoneY - 3}" width="${phoneWidth + 6}" height="${phoneHeight + 6}" rx="18" fill="#2A2D31"/>
    <rect x="${phoneX}" y="${phoneY}" width="${phoneWidth}" height="${phoneHeight}" rx="15" fill="${backgroundColor}"/>
    <image href="${uri('assets/splash-icon.png')}" x="${phoneX + (phoneWidth - splash) / 2}" y="${phoneY + (phoneHeight - splash) / 2}" width="${splash}" height="${splash}"/>`,
  );
}

/** A squircle of radius r around (cx, cy): |x|^5 + |y|^5 = r^5, close to Android's. */
function superellipse(cx, cy, r) {
  const points = [];
  for (let i = 0; i < 120; i++) {
    const t = (i / 120) * 2 * Math.PI;
    const c = Math.cos(t);
    const s = Math.sin(t);
    const x = cx + r * Math.sign(c) * Math.abs(c) ** 0.4;
    const y = cy + r * Math.sign(s) * Math.abs(s) ** 0.4;
    points.push(`${x.toFixed(2)} ${y.toFixed(2)}`);
  }
  return `M${points.join('L')}Z`;
}

/** What app.json must name, so the build takes these pictures and the drawing's colour. */
function configProblems() {
  const { expo } = JSON.parse(readFileSync(root + 'app.json', 'utf8'));
  const splash = expo.plugins.find((p) => Array.isArray(p) && p[0] === 'expo-splash-screen')?.[1];
  const wanted = [
    ['icon', expo.icon, './assets/icon.png'],
    [
      'android.adaptiveIcon.foregroundImage',
      expo.android?.adaptiveIcon?.foregroundImage,
      './assets/adaptive-foreground.png',
    ],
    [
      'android.adaptiveIcon.monochromeImage',
      expo.android?.adaptiveIcon?.monochromeImage,
      './assets/adaptive-monochrome.png',
    ],
    [
      'android.adaptiveIcon.backgroundColor',
      expo.android?.adaptiveIcon?.backgroundColor,
      backgroundColor,
    ],
    ['web.favicon', expo.web?.favicon, './assets/favicon.png'],
    ['expo-splash-screen image', splash?.image, './assets/splash-icon.png'],
    ['expo-splash-screen backgroundColor', splash?.backgroundColor, backgroundColor],
    ['expo-splash-screen imageWidth', splash?.imageWidth, 200],
  ];
  return wanted
    .filter(([, actual, expected]) => actual !== expected)
    .map(
      ([key, actual, expected]) =>
        `app.json ${key} is ${JSON.stringify(actual)}, not ${JSON.stringify(expected)}`,
    );
}

if (process.argv.includes('--check')) {
  const problems = configProblems();
  for (const [path, png] of Object.entries(pictures)) {
    if (!existsSync(root + path)) problems.push(`${path} is missing`);
    else if (!readFileSync(root + path).equals(png))
      problems.push(`${path} differs from a fresh render of ${SOURCE}`);
  }
  if (problems.length) {
    console.error(problems.join('\n'));
    console.error('Run node scripts/render-app-icons.mjs and commit the pictures.');
    process.exit(1);
  }
  console.log(`${Object.keys(pictures).length} pictures match ${SOURCE}; app.json names them`);
} else {
  for (const [path, png] of Object.entries(pictures)) {
    writeFileSync(root + path, png);
    console.log(`wrote ${path} (${png.length} bytes)`);
  }
  for (const problem of configProblems()) console.warn(problem);
}
