/**
 * Paths and hosts as the rules see them, shared by the app's address rules and the page engine.
 * A server reads "/%72eels/" and "/accounts/../reels/" as "/reels/", so the rules must too.
 */

// Letters, digits, "-", ".", "_" and "~": the characters a percent escape never needs to hide.
function unreserved(code: number): boolean {
  return (
    (code >= 0x41 && code <= 0x5a) ||
    (code >= 0x61 && code <= 0x7a) ||
    (code >= 0x30 && code <= 0x39) ||
    code === 0x2d ||
    code === 0x2e ||
    code === 0x5f ||
    code === 0x7e
  );
}

function hexValue(code: number): number {
  if (code >= 0x30 && code <= 0x39) return code - 0x30;
  const lower = code | 0x20;
  if (lower >= 0x61 && lower <= 0x66) return lower - 0x61 + 10;
  return -1;
}

/** "/%72eels/" gives "/reels/"; "%2F" and other reserved escapes stay as written. */
export function decodeUnreserved(path: string): string {
  if (path.indexOf('%') < 0) return path;
  let out = '';
  let from = 0;
  for (let i = 0; i + 2 < path.length; i++) {
    if (path.charCodeAt(i) !== 0x25) continue;
    const high = hexValue(path.charCodeAt(i + 1));
    const low = hexValue(path.charCodeAt(i + 2));
    if (high < 0 || low < 0) continue;
    const code = high * 16 + low;
    if (!unreserved(code)) continue;
    out += path.slice(from, i) + String.fromCharCode(code);
    from = i + 3;
    i += 2;
  }
  return out + path.slice(from);
}

/** Removes "." and ".." segments: "/accounts/../reels/" gives "/reels/"; never above "/". */
export function removeDotSegments(path: string): string {
  if (path.indexOf('.') < 0) return path;
  const segments = path.split('/');
  const out: string[] = [];
  for (let i = 0; i < segments.length; i++) {
    const segment = segments[i];
    const last = i === segments.length - 1;
    if (segment === '.' || segment === '..') {
      if (segment === '..' && out.length > 1) out.pop();
      // A trailing dot segment leaves the directory: "/a/b/.." is "/a/".
      if (last) out.push('');
    } else {
      out.push(segment);
    }
  }
  return out.join('/');
}

/** The path that block, rewrite and sign-in rules test. */
export function rulePath(path: string): string {
  return removeDotSegments(decodeUnreserved(path));
}

/** A host as compared: lower case, without one trailing dot ("WWW.Instagram.com." is ours). */
export function comparableHost(host: string): string {
  const lower = host.toLowerCase();
  return lower.endsWith('.') ? lower.slice(0, -1) : lower;
}

/** "m.b.c" matches "b.c"; "xb.c" does not. Letter case and one trailing dot do not count. */
export function hostMatches(host: string, domain: string): boolean {
  const h = comparableHost(host);
  const d = comparableHost(domain);
  return d !== '' && (h === d || h.endsWith('.' + d));
}
