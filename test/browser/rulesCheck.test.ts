import { execFile } from 'node:child_process';
import path from 'node:path';

const root = path.join(__dirname, '../..');
const fixture = (name: string) => path.join('test/rulesCheck', name);

function rulesCheck(...files: string[]): Promise<{ code: number; out: string }> {
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      ['scripts/rules-check.mjs', ...files],
      { cwd: root },
      (error, stdout, stderr) => {
        resolve({ code: error ? Number(error.code ?? 1) : 0, out: stdout + stderr });
      },
    );
  });
}

/** The lines of one page's report, from its heading to the next page's. */
function reportOf(out: string, file: string): string[] {
  const lines = out.split('\n');
  const from = lines.findIndex((l) => l.startsWith(file + ':'));
  const to = lines.findIndex((l, i) => i > from && /^\S/.test(l));
  return lines.slice(from, to < 0 ? undefined : to);
}

describe('rules:check', () => {
  it('counts each rule on saved pages and flags nothing where the rules hold', async () => {
    const pages = [fixture('instagram-home.html'), fixture('x-home.html')];
    const { code, out } = await rulesCheck(...pages);
    expect(out).toContain('Nothing flagged.');
    expect(code).toBe(0);
    const instagram = reportOf(out, pages[0]);
    expect(instagram[0]).toBe(`${pages[0]}: Instagram /, 5 posts`);
    // The ad and the reel keep their articles, emptied; the block of suggestions is marked.
    expect(instagram).toContain('  hideAdsSuggested: 1 marked, 0 posts hidden');
    expect(instagram).toContainEqual(
      expect.stringMatching(
        /^ {7}1 {2}hide article:has\(a\[href\*="facebook\.com\/ads\/ig_redirect"/,
      ),
    );
    expect(instagram).toContainEqual(
      expect.stringMatching(/^ {7}1 {2}pathHide article:has\(a\[href\*="\/reel\/"\]\)/),
    );
    // The absolute Reels link is matched by the reels link rules.
    expect(
      instagram.filter((l) => /^ {4}\s*1 {2}hide a:is\(\[href\^?="\/reels\/"/.test(l)),
    ).toHaveLength(2);
    // X's tabs by position, the promoted post by its tracker.
    const x = reportOf(out, pages[1]);
    expect(x).toContain('  hideAds: 0 marked, 1 posts hidden');
    expect(x).toContainEqual(
      expect.stringMatching(/^ {7}1 {2}pathHide div\[data-testid="TopNavBar"\]/),
    );
    expect(x).toContainEqual(
      expect.stringMatching(/^ {7}1 {2}autoClick div\[data-testid="TopNavBar"\]/),
    );
  }, 60_000);

  it('flags a filter that hides most of the posts of a page', async () => {
    const page = fixture('instagram-climbing.html');
    const { code, out } = await rulesCheck(page, fixture('x-home.html'));
    expect(code).toBe(1);
    expect(reportOf(out, page)).toContain(
      '  hideAdsSuggested: 1 marked, 4 posts hidden  <- HID 4 OF 4 POSTS',
    );
    expect(out).toContain('1 flagged.');
  }, 60_000);

  it('refuses a page that names no address', async () => {
    const { code, out } = await rulesCheck('test/rulesCheck/README.md');
    expect(code).toBe(1);
    expect(out).toContain("no platform's address found");
  }, 60_000);
});
