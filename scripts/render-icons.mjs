// Writes a gallery of the platform tiles, plain and raised, to an HTML file for a visual check:
//   node scripts/render-icons.mjs [out.html] [tile size]
//   chromium --headless --screenshot=/tmp/icons.png --window-size=800,400 file:///tmp/icons.html
// It draws the same geometry as PlatformIcon, in plain SVG and CSS.
import { build } from 'esbuild';
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const out = process.argv[2] ?? '/tmp/icons.html';
/**
 * Resolved from this script's own location, so the working directory doesn't matter.
 */
const entry = fileURLToPath(new URL('../platforms/icons.ts', import.meta.url));
/**
 * Bundling inlines the module's relative imports, which could not be resolved from a `data:`
 * address; the result stays in memory.
 */
const bundle = await build({ entryPoints: [entry], bundle: true, format: 'esm', write: false });
/**
 * Base64 keeps characters such as `#` and `%` in the code from being read as part of the address.
 */
const source = Buffer.from(bundle.outputFiles[0].text).toString('base64');
const { ICONS, LOGOS } = await import(`data:text/javascript;base64,${source}`);

const SIZE = Number(process.argv[3] ?? 72);

/**
 * The view box adds a margin of 1 unit around the 24-unit artwork, so the width grows by 26/24 to
 * keep the artwork at `SIZE * scale`. With size 72 and scale 0.5 the SVG is 39 px wide and the
 * artwork 36 px.
 */
function drawing(id, design, raised) {
  const m = ((SIZE * design.scale * 26) / 24).toFixed(2);
  const paths = [];
  // SVG paints in document order, so the shadow goes in before the layers to lie beneath them. It
  // copies the first layer's shape only.
  if (raised && !design.flat) {
    const d = design.layers[0].d ?? LOGOS[id];
    paths.push(`<path d="${d}" fill="rgba(0,0,0,0.28)" transform="translate(0 0.45)"/>`);
  }
  for (const layer of design.layers) {
    const stroke = layer.stroke
      ? ` stroke="${layer.stroke}" stroke-width="${layer.strokeWidth ?? 1}"`
      : '';
    const shift =
      layer.dx || layer.dy ? ` transform="translate(${layer.dx ?? 0} ${layer.dy ?? 0})"` : '';
    paths.push(
      `<path d="${layer.d ?? LOGOS[id]}" fill="${layer.fill}"${stroke} stroke-linecap="round"${shift}/>`,
    );
  }
  return `<svg width="${m}" height="${m}" viewBox="-1 -1 26 26">${paths.join('')}</svg>`;
}

/**
 * Stacking follows the markup: drawing, shade, gloss, then the rim on top. The corner radius
 * scales with the tile, 18.72 px at size 72.
 */
function tile(id, raised) {
  const design = ICONS[id];
  const r = SIZE * 0.26;
  const shadow = raised ? `box-shadow:0 8px ${SIZE * 0.1}px rgba(0,0,0,0.6);` : '';
  const overlays = raised
    ? `<div class="fill" style="background:linear-gradient(to bottom,rgba(0,0,0,0) 45%,rgba(0,0,0,0.22))"></div>
       <div class="gloss" style="border-radius:${r}px ${r}px 0 0"></div>`
    : '';
  const rim = raised ? '1px solid rgba(255,255,255,0.18)' : '0.5px solid rgba(255,255,255,0.22)';
  return `<div class="tile" style="width:${SIZE}px;height:${SIZE}px;border-radius:${r}px;${shadow}
    background:linear-gradient(to top right,${design.bg.join(',')})">
    ${drawing(id, design, raised)}${overlays}
    <div class="fill" style="border-radius:${r}px;border:${rim}"></div></div>`;
}

/**
 * All three rows use this one order, so each platform keeps its column.
 */
const ids = Object.keys(ICONS);
const rows = [false, true]
  .map((raised) => `<div class="row">${ids.map((id) => tile(id, raised)).join('')}</div>`)
  .join('');
/**
 * Bare logo paths at the full tile size, without the design's scale, layers or colours.
 */
const marks = ids
  .map(
    (id) =>
      `<svg width="${SIZE}" height="${SIZE}" viewBox="0 0 24 24" class="mark"><path d="${LOGOS[id]}"/></svg>`,
  )
  .join('');

writeFileSync(
  out,
  `<!doctype html><html><head><style>
  body{background:#000;margin:16px;font-family:sans-serif;color:#fff}
  .row{display:flex;gap:22px;margin-bottom:28px}
  .tile{position:relative;overflow:hidden;display:flex;align-items:center;justify-content:center}
  .fill{position:absolute;inset:0;box-sizing:border-box}
  .gloss{position:absolute;left:0;right:0;top:0;height:55%;
    background:linear-gradient(to bottom,rgba(255,255,255,0.34) 0,rgba(255,255,255,0.05) 24.75%,rgba(255,255,255,0) 55%)}
  .mark{background:#333;fill:#fff}
  </style></head><body>${rows}<div class="row">${marks}</div></body></html>`,
);
console.log(`wrote ${out}`);
