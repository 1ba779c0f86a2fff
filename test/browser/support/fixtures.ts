/** A whole HTML document around a body. */
export function htmlPage(body: string, title = 'Fixture', head = ''): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title>${head}</head><body>${body}</body></html>`;
}

/** What the fixture server answers for a path it has no page for. */
export function blankPage(path: string): string {
  return htmlPage(`<p id="blank">${path}</p>`, path);
}
