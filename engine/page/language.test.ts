import {
  byLanguage,
  languageChain,
  languagesOf,
  NO_LANGUAGE,
  normalText,
  patternsFor,
} from './language';

describe('languageChain', () => {
  it.each([
    ['no lang, no phone languages', null, [], ['en']],
    ['no lang: the phone then English', '', ['de-AT', 'fr'], ['de-at', 'de', 'fr', 'en']],
    ['a region tag', 'pt-BR', [], ['pt-br', 'pt', 'en']],
    ['a script and a region', 'zh-Hant-TW', [], ['zh-hant-tw', 'zh-hant', 'zh', 'en']],
    ['a Chinese region without a script', 'zh-TW', [], ['zh-tw', 'zh-hant', 'zh', 'en']],
    ['mainland Chinese', 'zh-CN', [], ['zh-cn', 'zh-hans', 'zh', 'en']],
    ['an underscore as some pages write it', 'es_MX', [], ['es-mx', 'es', 'en']],
    ['the page before the phone', 'ar', ['en-GB'], ['ar', 'en-gb', 'en']],
    ['a lang that is no tag', '12', ['ko'], ['ko', 'en']],
    ['phone languages that are not a list', 'tr', 'tr', ['tr', 'en']],
  ])('%s', (_, lang, phone, chain) => {
    expect(languageChain(lang, phone)).toEqual(chain);
  });
});

describe('patternsFor', () => {
  const rule = {
    en: ['Sponsored'],
    es: ['Publicidad'],
    'pt-BR': ['Patrocinado'],
    'zh-Hant': ['贊助'],
    sw: ['Imedhaminiwa'],
    fr: [],
  };
  it.each([
    ['a page without lang, phone in English', [], 'en', ['Sponsored']],
    ['a language the rule has', 'es-ES', [], ['Publicidad']],
    ['its region, tags compared without case', 'pt-br', [], ['Patrocinado']],
    ['a region the rule lacks falls to the language, then on', 'pt-PT', [], ['Sponsored']],
    ['a script from a region', 'zh-HK', [], ['贊助']],
    ['a language with no words: the phone’s', 'de', ['es'], ['Publicidad']],
    ['an empty list counts as none', 'fr', [], ['Sponsored']],
    ['a language the app itself has no words in', 'sw-KE', [], ['Imedhaminiwa']],
  ])('%s', (_, lang, phone, expected) => {
    expect(patternsFor(rule, languageChain(lang, phone))).toEqual(expected);
  });

  // A glyph or separator belongs to no language: it applies on every page, beside its words.
  const glyph = { en: ['Sponsored'], es: ['Publicidad'], [NO_LANGUAGE]: ['\u{F08DD}', '•'] };
  it.each([
    ['a page in English', 'en', [], glyph, ['Sponsored', '\u{F08DD}', '•']],
    ['a page in a language the rule has', 'es', [], glyph, ['Publicidad', '\u{F08DD}', '•']],
    [
      'a page in a language it lacks: English too',
      'ja',
      [],
      glyph,
      ['Sponsored', '\u{F08DD}', '•'],
    ],
    ['a rule of no language alone, on any page', 'ar', ['ko'], { zxx: ['•'] }, ['•']],
    ['the tag in any case', 'de', [], { ZXX: ['•'] }, ['•']],
    [
      'a page that says it has no language',
      NO_LANGUAGE,
      [],
      { en: ['Ad'], zxx: ['•'] },
      ['Ad', '•'],
    ],
  ])('no language: %s', (_, lang, phone, rule, expected) => {
    expect(patternsFor(rule, languageChain(lang, phone))).toEqual(expected);
  });

  it('names the languages a rule has words in, never the mark of no language', () => {
    expect(languagesOf(glyph)).toEqual(['en', 'es']);
    expect(languagesOf({ zxx: ['•'], fr: [] })).toEqual([]);
    expect(languagesOf(['Ad'])).toEqual(['en']);
  });

  it('reads a plain list as English, and gives nothing only where English is missing too', () => {
    expect(byLanguage(['Ad'])).toEqual({ en: ['Ad'] });
    expect(patternsFor(['Ad'], languageChain('ja', []))).toEqual(['Ad']);
    expect(patternsFor({ ja: ['広告'] }, languageChain('de', []))).toEqual([]);
  });
});

describe('normalText', () => {
  const nfd = 'Sugest\u0303oes'.replace('t\u0303o', 'to\u0303');
  it.each([
    ['case', 'SPONSORED', 'sponsored'],
    ['a decomposed letter (NFD)', nfd, 'sugestões'],
    ['a composed one (NFC)', 'Sugestões', 'sugestões'],
    [
      'spaces and line breaks between the parts of a split label',
      ' Suggested\n   for\u00a0you ',
      'suggested for you',
    ],
    ['an icon glyph from the private-use area', 'Sponsored \ue0a1', 'sponsored'],
    ['a glyph from a supplementary private-use plane', 'Reels\udb80\udc01', 'reels'],
    ['zero-width and direction marks of right-to-left pages', '\u200fممول\u200e', 'ممول'],
    ['a soft hyphen', 'Gespon\u00adsert', 'gesponsert'],
  ])('folds %s', (_, text, expected) => {
    expect(normalText(text)).toBe(expected);
  });

  it('folds a Turkish capital I with a dot alike, composed or not', () => {
    expect(normalText('İlan')).toBe(normalText('I\u0307lan'));
  });

  it('keeps edge spaces for an affix on request', () => {
    expect(normalText(' Likes', false)).toBe(' likes');
  });
});
