// Bundles the page engine (engine/page/) into the one script text the app injects, and writes
// it to engine/engineSource.generated.ts. Hermes keeps no function source and Metro runs no
// esbuild, so the text is generated here and committed. Every document parses the script, so
// it ships minified; the readable build beside it is what the app injects with its debug
// setting on.
//
//   node scripts/build-engine.mjs          write the file
//   node scripts/build-engine.mjs --check  fail when the committed file is out of date
//   node scripts/build-engine.mjs --sizes  also print both builds' sizes, raw and gzipped
import { build, transform } from 'esbuild';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Buffer } from 'node:buffer';
import { gzipSync } from 'node:zlib';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const pageDir = join(root, 'engine', 'page');
const outFile = join(root, 'engine', 'engineSource.generated.ts');
const PLACEHOLDERS = ['__CONFIG__', '__KEY__', '__SHEET__'];

// What every page runs before its first paint: installation, the style sheet, the first route
// check and the hooks. V8 compiles a function it finds in parentheses together with the script,
// instead of parsing it a second time on its first call; for these that saves about 0.4 ms before
// the style sheet, and the whole start-up, compilation included, gets shorter too (`npm run
// bench:engine`). The rest stays lazy: compiling everything eagerly costs more than it saves.
const STARTUP = [
  'own',
  'findChannel',
  'getter',
  'ownerOf',
  'pageUrl',
  'run',
  'install',
  'isEngineGlobal',
  'isConfigShape',
  'isObject',
  'createEngine',
  'quietly',
  'start',
  'applyCss',
  'placeEarly',
  'dropEarly',
  'whenRooted',
  'write',
  'ruleCount',
  'buildCss',
  'cssText',
  'hideDecl',
  'leftAlone',
  'hostAndPath',
  'address',
  'isOwnHost',
  'onOwnHost',
  'comparableHost',
  'hostMatches',
  'currentPath',
  'rulePath',
  'decodeUnreserved',
  'removeDotSegments',
  'isAuthPrefix',
  'checkSelectors',
  'place',
  'leftAloneAt',
  'adoptFirstSheet',
  'newStyle',
  'newEarlySheet',
  'sheetText',
  'blanks',
  'subjectBlanks',
  'closed',
  'isPlain',
  'parses',
  'parseQuery',
  'validSelector',
  'selectorParts',
  'splitTopLevel',
  'checkRoute',
  'pathClasses',
  're',
  'blockedTarget',
  'post',
  'messageText',
  'sendToApp',
  'hookHistory',
  'hookClicks',
  'watchTree',
  'schedule',
];

/** Turns each named top-level declaration into a parenthesised function expression. */
function compiledEagerly(body, names) {
  let out = body;
  for (const name of names) {
    const head = `\nfunction ${name}(`;
    const at = out.indexOf(head);
    // esbuild closes a top-level function with a "}" line of its own.
    const end = at < 0 ? -1 : out.indexOf('\n}\n', at);
    if (at < 0 || end < 0 || out.indexOf(head, at + 1) >= 0) {
      throw new Error(`the engine must declare function ${name} once at its top level`);
    }
    out =
      out.slice(0, at) +
      `\nvar ${name} = (function ${name}(` +
      out.slice(at + head.length, end) +
      '\n});\n' +
      out.slice(end + '\n}\n'.length);
  }
  return out;
}

async function engineScript() {
  const result = await build({
    stdin: {
      // `config`, `key` and `sheet` are the arguments of the wrapping function below. The first
      // sheet's module comes first, so that it runs before every other module.
      contents: "import './firstSheet';\nimport { run } from './install';\nrun(config, key);\n",
      resolveDir: pageDir,
      sourcefile: 'engine-entry.ts',
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'esm',
    platform: 'browser',
    target: 'es2017',
    charset: 'utf8',
    legalComments: 'none',
    logLevel: 'silent',
  });
  const body = compiledEagerly(result.outputFiles[0].text.trimEnd(), STARTUP);
  const call = `(function (config, key, sheet) {\n"use strict";\n${body}\n})(${PLACEHOLDERS.join(', ')});\n`;
  // esbuild keeps the parentheses of the eagerly compiled functions; the placeholders are free
  // names, which it leaves as they are. The web view wants the script's value to be true.
  const minified = await transform(call, {
    minify: true,
    target: 'es2017',
    charset: 'utf8',
    legalComments: 'none',
    logLevel: 'silent',
  });
  // Both end alike, so that the arguments read back the same way (engine/bridge.test.ts).
  const tail = `})(${PLACEHOLDERS.join(',')});\n`;
  if (!minified.code.endsWith(tail)) throw new Error('the minified engine ends unexpectedly');
  const shipped = minified.code.slice(0, -tail.length) + `\n})(${PLACEHOLDERS.join(', ')});\n`;
  return {
    readable: checked(call + 'true;\n'),
    minified: checked(shipped + 'true;\n'),
  };
}

function checked(script) {
  for (const placeholder of PLACEHOLDERS) {
    const count = script.split(placeholder).length - 1;
    if (count !== 1)
      throw new Error(`the engine script must hold "${placeholder}" once, not ${count} times`);
  }
  // buildEngineScript fills the placeholders in this order.
  for (let i = 1; i < PLACEHOLDERS.length; i++) {
    if (script.indexOf(PLACEHOLDERS[i - 1]) > script.indexOf(PLACEHOLDERS[i])) {
      throw new Error(
        `the placeholder "${PLACEHOLDERS[i - 1]}" must come before "${PLACEHOLDERS[i]}"`,
      );
    }
  }
  return script;
}

/** The script as a template literal: only backslashes, backticks and "${" need escaping. */
function literal(script) {
  return '`' + script.replace(/\\/g, '\\\\').replace(/`/g, '\\`').replace(/\$\{/g, '\\${') + '`';
}

function generatedModule({ minified, readable }) {
  return (
    '// Generated by scripts/build-engine.mjs from engine/page/. Do not edit: run `npm run build:engine`.\n' +
    '// What every page runs.\n' +
    `export const ENGINE_TEMPLATE = ${literal(minified)};\n` +
    '// The same, readable: injected with the debug setting on.\n' +
    `export const READABLE_ENGINE_TEMPLATE = ${literal(readable)};\n`
  );
}

const scripts = await engineScript();
const text = generatedModule(scripts);
const size = (script) => {
  const raw = Buffer.byteLength(script);
  const gzipped = gzipSync(script, { level: 9 }).length;
  return `${(raw / 1024).toFixed(1)} KB, ${(gzipped / 1024).toFixed(1)} KB gzipped`;
};
if (process.argv.includes('--sizes')) {
  console.log(`minified: ${size(scripts.minified)}; readable: ${size(scripts.readable)}`);
}
if (process.argv.includes('--check')) {
  let current = '';
  try {
    current = readFileSync(outFile, 'utf8');
  } catch {
    // A missing file is out of date too.
  }
  if (current !== text) {
    console.error(
      'engine/engineSource.generated.ts is out of date with engine/page/: run `npm run build:engine` and commit the result.',
    );
    process.exit(1);
  }
} else {
  writeFileSync(outFile, text);
}
