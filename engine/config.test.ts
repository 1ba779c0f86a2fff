import type { Filter, Platform } from '@/platforms/types';
import { compileConfig } from './config';

function platformWith(filters: Filter[], postSelector?: string): Platform {
  return {
    id: 'reddit',
    name: 'Site',
    url: 'https://www.site.com/',
    hosts: ['site.com'],
    colors: ['#000000', '#111111', '#222222'],
    tagline: 'Two words',
    glyph: { text: 's' },
    ...(postSelector === undefined ? {} : { postSelector }),
    filters,
  };
}

const feed: Filter = {
  id: 'feed',
  label: 'Feed',
  defaultOn: true,
  hide: ['.feed'],
  css: 'a{}',
  pathHide: [{ path: '^/$', selectors: ['main'] }],
  textHide: [{ match: 'span', patterns: ['Ad'], closest: 'article' }],
  block: [{ path: '^/r/all', to: '/', label: 'r/all' }],
  autoClick: [{ selector: 'button' }],
};
const votes: Filter = { id: 'votes', label: 'Votes', defaultOn: false, css: 'b{}', hide: ['.v'] };
const home: Filter = {
  id: 'home',
  label: 'Home',
  defaultOn: true,
  rewrite: [{ path: '^/$', to: '/new' }],
  block: [{ path: '^/top', to: 'back', label: 'Top' }],
};
const site = platformWith([feed, votes, home], 'article');

describe('compileConfig', () => {
  it('gathers the rules of the filters that are on, in catalogue order', () => {
    const config = compileConfig(site, { enabled: true, filters: { votes: true } });
    expect(config.hide).toEqual(['.feed', '.v']);
    expect(config.css).toBe('a{}b{}');
    expect(config.block.map((r) => r.label)).toEqual(['r/all', 'Top']);
    expect(config.rewrite).toEqual([{ path: '^/$', to: '/new' }]);
    expect(config.textHide).toEqual([
      { match: 'span', patterns: ['Ad'], closest: 'article', id: 'feed' },
    ]);
    // Catalogue rules are shared, text rules are copies.
    expect(config.block[0]).toBe(feed.block![0]);
    expect(config.textHide[0]).not.toBe(feed.textHide![0]);
    expect(feed.textHide![0]).not.toHaveProperty('id');
  });

  it.each<[string, Record<string, boolean | null>, string[]]>([
    ['defaults when nothing is stored', {}, ['.feed']],
    ['defaults for a null switch', { feed: null, votes: null }, ['.feed']],
    ['a stored no over a default yes', { feed: false }, []],
    ['a stored yes over a default no', { feed: false, votes: true }, ['.v']],
    ['defaults beside an unknown stored id', { gone: true }, ['.feed']],
  ])('takes %s', (_, filters, hide) => {
    expect(compileConfig(site, { enabled: true, filters }).hide).toEqual(hide);
  });

  it('leaves a switched-off platform empty but keeps its post selector', () => {
    expect(compileConfig(site, { enabled: false, filters: { votes: true } }, true)).toEqual({
      platform: 'reddit',
      enabled: false,
      debug: true,
      hide: [],
      shadowHide: [],
      css: '',
      pathHide: [],
      textHide: [],
      block: [],
      rewrite: [],
      autoClick: [],
      postSelector: 'article',
      hosts: ['site.com'],
      owners: { hide: [], shadowHide: [], pathHide: [], block: [], rewrite: [], autoClick: [] },
    });
  });

  it('sends shadow hides apart, and no evidence note to the page', () => {
    const evidence = { source: 'our fixture only', seen: '2027-01' };
    const noted: Filter = {
      id: 'noted',
      label: 'Noted',
      defaultOn: true,
      hide: ['.old', { selector: '.new', evidence }, { host: 'x-post', selector: '.n', evidence }],
      textHide: [{ match: 'span', patterns: { en: ['Ad'], de: ['Anzeige'] }, up: 1, evidence }],
      block: [{ path: '^/x', to: '/', label: 'X', evidence }],
    };
    const config = compileConfig(platformWith([noted]), { enabled: true, filters: {} });
    expect(config.hide).toEqual(['.old', '.new']);
    expect(config.shadowHide).toEqual([{ host: 'x-post', selector: '.n' }]);
    expect(config.owners).toMatchObject({ hide: ['noted', 'noted'], shadowHide: ['noted'] });
    expect(JSON.stringify(config)).not.toContain('evidence');
    expect(config.textHide[0].patterns).toEqual({ en: ['Ad'], de: ['Anzeige'] });
  });

  it('gives debug no when left out and a null post selector when the entry has none', () => {
    const config = compileConfig(platformWith([]), { enabled: true, filters: {} });
    expect(config.debug).toBe(false);
    expect(config.postSelector).toBeNull();
  });

  it('writes JSON with fixed field order and no null optional rule fields', () => {
    const json = JSON.stringify(compileConfig(site, { enabled: true, filters: {} }));
    expect(Object.keys(JSON.parse(json))).toEqual([
      'platform',
      'enabled',
      'debug',
      'hide',
      'shadowHide',
      'css',
      'pathHide',
      'textHide',
      'block',
      'rewrite',
      'autoClick',
      'postSelector',
      'hosts',
      'owners',
    ]);
    expect(json).not.toContain('null');
    expect(json).toContain(
      '"textHide":[{"match":"span","patterns":["Ad"],"closest":"article","id":"feed"}]',
    );
  });

  it('does not change its arguments', () => {
    const switches = { enabled: true, filters: { votes: true } };
    const before = JSON.stringify([site, switches]);
    compileConfig(site, switches);
    expect(JSON.stringify([site, switches])).toBe(before);
  });
});
