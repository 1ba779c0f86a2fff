// Checks the rules: their evidence notes, and how they fare on saved pages.
//
//   npm run rules:check                       the catalogue's notes, per platform
//   npm run rules:check -- --document FILE    a rules document's (rules:sign runs this)
//   npm run rules:check -- PAGE.html…         the catalogue's rules on saved pages
//
// The notes: per platform, the rules an outside source confirms, those only our fixture does, those
// whose note is older than six months (`--month YYYY-MM` sets the month to count from), and each
// text rule's missing languages. Fails on a rule without a note or one a phone would drop (one
// that could blank the page).
//
// Each page is served at its own address (its `<link rel="canonical">`, or the "saved from url"
// note a browser writes), run with the default rules of the platform it belongs to, and every
// rule of the filters in play is counted: the elements a selector matches, the labels a text
// rule finds, the marks it left. Flagged: a rule that found nothing on a path it is limited to,
// or in a filter the page names in `<meta name="tamvik-expect" content="id …">`; and a filter
// that hid more than half of the page's posts, the sign of a rule that climbs too far.
// Exits with 1 when anything is flagged.
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { loadTs } from './load-ts.mjs';

/**
 * The notes report of a document (parsed JSON) and its problems: rules without a note, and what a
 * phone would refuse or drop. `document` null: the catalogue's own.
 */
export async function checkDocument(document, month) {
  const m = await loadTs(
    [
      "export { PLATFORMS } from './platforms';",
      "export { catalogueDocument, readDocument } from './rules/document';",
      "export { evidenceReport, missingNotes } from './rules/evidence';",
    ].join('\n'),
  );
  const value =
    document ??
    m.catalogueDocument(m.PLATFORMS, { version: 1, made: '2027-01-01T00:00:00Z', minApp: '1.0.0' });
  const read = m.readDocument(value, m.PLATFORMS);
  // Read back, the document holds what a phone keeps; its notes are reported from that.
  const kept = read.ok ? read.document : null;
  const problems = [
    ...(read.ok ? read.dropped : [`the document ${read.reason}`]),
    ...(kept ? m.missingNotes(kept) : []),
  ];
  return { lines: kept ? m.evidenceReport(kept, month) : [], problems };
}

function thisMonth() {
  return new Date().toISOString().slice(0, 7);
}

function appModules() {
  return loadTs(
    [
      "export { buildEngineScript } from './engine/bridge';",
      "export { compileConfig } from './engine/config';",
      "export { hostMatches } from './engine/url';",
      "export { languageChain, normalText, patternsFor } from './engine/page/language';",
      "export { PLATFORMS } from './platforms';",
      "export { launchChromium } from './test/browser/support/browser';",
    ].join('\n'),
  );
}

function addressOf(html) {
  const canonical = /<link[^>]+rel=["']?canonical["']?[^>]*href=["']([^"']+)["']/i.exec(html);
  if (canonical) return canonical[1];
  const saved = /<!--\s*saved from url=\(\d+\)(\S+)\s*-->/i.exec(html);
  return saved ? saved[1] : null;
}

function expectedOf(html) {
  const meta = /<meta[^>]+name=["']tamvik-expect["'][^>]*content=["']([^"']*)["']/i.exec(html);
  return meta ? meta[1].split(/\s+/).filter(Boolean) : [];
}

// Runs in the page once the engine has settled: what each rule matched there.
function countRules({ config, postSelector }) {
  const count = (selector) => {
    try {
      return document.querySelectorAll(selector).length;
    } catch {
      return -1;
    }
  };
  const root = document.documentElement;
  const path = location.pathname;
  const rules = [];
  config.hide.forEach((selector, i) =>
    rules.push({
      id: config.owners.hide[i],
      kind: 'hide',
      rule: selector,
      found: count(selector),
      limited: false,
    }),
  );
  config.pathHide.forEach((r, i) => {
    const on = root.classList.contains('qx-ph-' + i);
    for (const selector of r.selectors) {
      if (!on) continue;
      rules.push({
        id: config.owners.pathHide[i],
        kind: 'pathHide',
        rule: selector,
        found: count(selector),
        limited: true,
      });
    }
  });
  for (const r of config.textHide) {
    if (r.path && !new RegExp(r.path).test(path)) continue;
    // The texts go back to be matched as the engine matches them, in the page's language.
    let found = [];
    try {
      const scope = r.within ? Array.from(document.querySelectorAll(r.within)) : [document];
      const seen = new Set();
      for (const container of scope) {
        const candidates = Array.from(container.querySelectorAll(r.match));
        if (container !== document && container.matches(r.match)) candidates.push(container);
        for (const c of candidates) {
          if (seen.has(c)) continue;
          seen.add(c);
          const text = (c.textContent || '').trim();
          if (text.length <= 400) found.push(text);
        }
      }
    } catch {
      found = -1;
    }
    rules.push({ id: r.id, kind: 'textHide', rule: r, found, limited: !!r.path });
  }
  config.autoClick.forEach((r, i) => {
    if (r.path && !new RegExp(r.path).test(path)) return;
    rules.push({
      id: config.owners.autoClick[i],
      kind: 'autoClick',
      rule: r.selector,
      found: count(r.selector),
      limited: !!r.path,
    });
  });
  // Posts, outermost only, and those each filter hid: hidden by its selectors or inside its marks.
  const posts = postSelector
    ? Array.from(document.querySelectorAll(postSelector)).filter(
        (p) => !p.parentElement?.closest(postSelector),
      )
    : [];
  const hiddenPosts = {};
  for (const post of posts) {
    const owners = new Set();
    const mark = post.closest('[data-qx-hidden]');
    if (mark) owners.add(mark.getAttribute('data-qx-hidden'));
    config.hide.forEach((selector, i) => {
      try {
        if (post.closest(selector)) owners.add(config.owners.hide[i]);
      } catch {
        // Counted as broken above.
      }
    });
    owners.forEach((id) => (hiddenPosts[id] = (hiddenPosts[id] || 0) + 1));
  }
  const marks = {};
  document.querySelectorAll('[data-qx-hidden]').forEach((e) => {
    const id = e.getAttribute('data-qx-hidden');
    marks[id] = (marks[id] || 0) + 1;
  });
  const languages = [root.getAttribute('lang'), Array.from(navigator.languages || [])];
  return { rules, posts: posts.length, hiddenPosts, marks, languages };
}

export async function checkPages(files) {
  const modules = await appModules();
  const browser = await modules.launchChromium();
  const lines = [];
  let flagged = 0;
  try {
    for (const file of files) {
      if (!existsSync(file)) {
        lines.push(`${file}: no such page`);
        flagged++;
        continue;
      }
      const html = readFileSync(file, 'utf8');
      const address = addressOf(html);
      const host = address ? new URL(address).hostname : '';
      const platform = modules.PLATFORMS.find((p) =>
        p.hosts.some((h) => modules.hostMatches(host, h)),
      );
      if (!platform) {
        lines.push(
          `${file}: no platform's address found (a canonical link or a "saved from url" note)`,
        );
        flagged++;
        continue;
      }
      const config = modules.compileConfig(platform, { enabled: true, filters: {} });
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      await context.route('**/*', (route) =>
        route.request().url().split('#')[0] === address
          ? route.fulfill({ contentType: 'text/html', body: html })
          : route.abort(),
      );
      const page = await context.newPage();
      const script = modules.buildEngineScript(config, 'rules-check-0123456789abcdef0123');
      await page.addInitScript({
        content: `if (window === window.top) { (0, eval)(${JSON.stringify(script)}); }`,
      });
      await page.goto(address);
      await page.waitForTimeout(500);
      const result = await page.evaluate(countRules, { config, postSelector: config.postSelector });
      await context.close();

      const chain = modules.languageChain(...result.languages);
      for (const r of result.rules) {
        if (r.kind !== 'textHide') continue;
        const rule = r.rule;
        const words = modules.patternsFor(rule.patterns, chain);
        const patterns = words.map((w) => modules.normalText(w, !rule.mode));
        const fits = (text) =>
          patterns.some((p) =>
            rule.mode === 'prefix'
              ? text.startsWith(p)
              : rule.mode === 'suffix'
                ? text.endsWith(p)
                : text === p,
          );
        if (Array.isArray(r.found)) r.found = r.found.map(modules.normalText).filter(fits).length;
        r.rule = `${rule.match} "${words.join('", "')}"`;
      }
      const expected = new Set(expectedOf(html));
      lines.push(`${file}: ${platform.name} ${new URL(address).pathname}, ${result.posts} posts`);
      const byFilter = new Map();
      for (const r of result.rules) {
        if (!byFilter.has(r.id)) byFilter.set(r.id, []);
        byFilter.get(r.id).push(r);
      }
      for (const [id, rules] of byFilter) {
        const any = rules.some((r) => r.found > 0) || (result.marks[id] ?? 0) > 0;
        const hid = result.hiddenPosts[id] ?? 0;
        const flags = [];
        if (expected.has(id) && !any) flags.push('MATCHED NOTHING');
        if (result.posts > 0 && hid * 2 > result.posts)
          flags.push(`HID ${hid} OF ${result.posts} POSTS`);
        flagged += flags.length;
        lines.push(
          `  ${id}: ${result.marks[id] ?? 0} marked, ${hid} posts hidden${flags.length ? '  <- ' + flags.join(', ') : ''}`,
        );
        for (const r of rules) {
          const flag =
            r.found < 0
              ? '  <- BROKEN'
              : r.found === 0 && r.limited
                ? '  <- MATCHED NOTHING ON ITS PATH'
                : '';
          if (flag) flagged++;
          lines.push(`    ${String(r.found).padStart(4)}  ${r.kind} ${r.rule}${flag}`);
        }
      }
    }
  } finally {
    await browser.close();
  }
  return { lines, flagged };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const args = process.argv.slice(2);
  const take = (name) => {
    const at = args.indexOf(name);
    if (at < 0) return undefined;
    const [, value] = args.splice(at, 2);
    return value ?? '';
  };
  const documentFile = take('--document');
  const month = take('--month') ?? thisMonth();
  if (!/^\d{4}-(0[1-9]|1[0-2])$/.test(month)) {
    console.error(`--month wants a month such as 2027-01, not ${month}`);
    process.exit(2);
  }
  if (args.length === 0) {
    let document = null;
    if (documentFile !== undefined) {
      if (!documentFile || !existsSync(documentFile)) {
        console.error(`No rules document at ${documentFile || '(none given)'}.`);
        process.exit(2);
      }
      try {
        document = JSON.parse(readFileSync(documentFile, 'utf8'));
      } catch {
        console.error(`${documentFile} is not JSON.`);
        process.exit(1);
      }
    }
    const { lines, problems } = await checkDocument(document, month);
    console.log(lines.join('\n'));
    if (problems.length) {
      console.log(`\n${problems.length} ${problems.length === 1 ? 'problem' : 'problems'}:`);
      for (const line of problems) console.log(`  ${line}`);
    } else console.log('\nEvery rule has its note, and none is dropped.');
    process.exit(problems.length ? 1 : 0);
  }
  const files = args;
  const { lines, flagged } = await checkPages(files);
  console.log(lines.join('\n'));
  console.log(flagged ? `\n${flagged} flagged.` : '\nNothing flagged.');
  process.exit(flagged ? 1 : 0);
}
