/*
 * Replays short visits, written as lists of steps, against the document tracking and checks which
 * messages come out and in what order. One `Documents` value passes from call to call, since each
 * function returns a new one, and a made-up clock decides when held messages are due. The table
 * covers single situations, a generator covers the orders in which a start, a load and messages
 * can mix, and the last test compares the final states of different orders.
 */
import {
  configChanged,
  documentStarted,
  firstDocuments,
  holdEnded,
  HOLD_MS,
  loadBegan,
  processGone,
  readMessage,
  type Documents,
  type Reading,
} from './documents';
import type { PageEvent, PageMessage } from './messages';

/**
 * The three differ in their path, so `sameAddress` tells them apart; only the part after a "#"
 * would be ignored.
 */
const HOME = 'https://www.reddit.com/';
const A = 'https://www.reddit.com/r/aww/';
const B = 'https://www.reddit.com/r/pics/';

/**
 * "restored" is no message kind of its own: `eventOf` turns it into a "ready" whose `restored` is
 * true.
 */
type Kind = 'post' | 'sheet' | 'ready' | 'restored';

// A visit as a list of steps: a start event at an address, a load start, a change of the
// configuration, a dead process, the hold running out, a message of a document (a "ready" with
// its address).
type Step =
  ['start', string] | 'load' | 'change' | 'gone' | 'wait' | [doc: string, kind: Kind, url?: string];

function eventOf(kind: Kind, url: string | undefined): PageEvent {
  if (kind === 'ready' || kind === 'restored') {
    const restored = kind === 'restored';
    // Without an address the "ready" cannot be matched to a start, and `readMessage` treats it
    // like a "post" or "sheet" from an unknown document.
    return url === undefined ? { kind: 'ready', restored } : { kind: 'ready', restored, url };
  }
  return { kind };
}

const name = (m: PageMessage) =>
  `${m.doc} ${m.kind === 'ready' && m.restored ? 'restored' : m.kind}`;

/**
 * Runs the steps, then lets the hold run out. Each message is noted once decided: "take" (with
 * "+config" when its document gets the configuration again) or "drop".
 */
function run(steps: Step[], first: string | null = HOME): { out: string[]; d: Documents } {
  let d = firstDocuments(first);
  // Moves on by `HOLD_MS` at a "wait" and at no other step, so the steps between two waits share
  // one instant. A change at 0 and a start at 0 are 0 ms apart, under 50, so the start records
  // configuration 0 and its "ready" gets a resend. With a wait between them the gap is 50, the
  // start records 1, and nothing is resent.
  let now = 0;
  const out: string[] = [];
  // Compares by object identity: two "post" messages of one document look alike but are decided
  // separately.
  const held = new Set<PageMessage>();
  const note = (reading: Reading, arrived?: PageMessage) => {
    d = reading.documents;
    const lines = reading.taken.map((m) => `${name(m)} take`);
    if (reading.resend) {
      // `resend` is one flag for the whole reading, which may release several messages together.
      // It is raised by a taken "ready" and by nothing else, so the index is found whenever the
      // flag is set.
      const i = reading.taken.findLastIndex((m) => m.kind === 'ready');
      lines[i] += ' +config';
    }
    out.push(...lines);
    // The new message joins before the check below, so it meets the same three outcomes as older
    // ones: taken now, still held, or dropped.
    if (arrived) held.add(arrived);
    for (const m of [...held]) {
      if (reading.taken.includes(m)) held.delete(m);
      else if (!d.held.some((h) => h.message === m)) {
        // Neither taken nor still held means this step decided against it, so the "drop" stands in
        // the output at the moment of the decision, not at the arrival.
        held.delete(m);
        out.push(`${name(m)} drop`);
      }
    }
  };
  // The extra wait makes anything still held at least `HOLD_MS` old, so no message ends the run
  // undecided.
  for (const step of [...steps, 'wait' as const]) {
    // A load, a change and a dead process return plain documents without a reading, so they skip
    // `note`. Messages that "gone" clears from the hold are written as dropped at the next noted
    // step, at the latest the final wait.
    if (step === 'load') d = loadBegan(d);
    else if (step === 'change') d = configChanged(d, now);
    else if (step === 'gone') d = processGone(d);
    else if (step === 'wait') note(holdEnded(d, (now += HOLD_MS)));
    else if (step[0] === 'start') note(documentStarted(d, step[1], now));
    else {
      // A document id is any string to the type checker, so the test for "start" above does not
      // narrow the tuple. For the same reason no document here may be called "start".
      const [doc, kind, url] = step as [string, Kind, string?];
      const message: PageMessage = { ...eventOf(kind, url), doc };
      note(readMessage(d, message, now), message);
    }
  }
  return { out, d };
}

describe('documents', () => {
  // Each row is a title, the steps and the expected lines. In the row where a "sheet" precedes its
  // start, a has used up the start at HOME, so b's "sheet" finds none waiting and is held. Its
  // "ready" names B, which no start has yet, and is held too. The start at B then retires a and
  // releases both in the order they came, and the "post" goes straight through.
  it.each<[string, Step[], string[]]>([
    [
      'the first document speaks at mount, without a start report',
      [
        ['a', 'sheet'],
        ['a', 'ready', HOME],
        ['a', 'post'],
      ],
      ['a sheet take', 'a ready take', 'a post take'],
    ],
    [
      'an unknown id without a start is dropped',
      [
        ['a', 'ready', HOME],
        ['b', 'post'],
        ['a', 'post'],
      ],
      ['a ready take', 'b post drop', 'a post take'],
    ],
    [
      'a start retires the current document: its late messages are dropped',
      [
        ['a', 'sheet'],
        ['start', B],
        ['a', 'post'],
        ['b', 'sheet'],
        ['a', 'ready', HOME],
        ['b', 'post'],
      ],
      ['a sheet take', 'a post drop', 'b sheet take', 'a ready drop', 'b post take'],
    ],
    [
      // A has sent its sheet but not "ready"; B starts, the filters change, A's "ready" comes late.
      'the late "ready" of the page before leaves the update to the new page',
      [
        ['a', 'sheet'],
        ['start', B],
        'change',
        ['a', 'ready', HOME],
        ['b', 'sheet'],
        ['b', 'ready', B],
      ],
      ['a sheet take', 'a ready drop', 'b sheet take', 'b ready take +config'],
    ],
    [
      'a change after the document spoke goes to it at once, not again at "ready"',
      [['a', 'sheet'], 'change', ['a', 'ready', HOME]],
      ['a sheet take', 'a ready take'],
    ],
    [
      'a change while the new document is silent is sent again at its "ready"; a second "ready" is dropped',
      [['start', HOME], 'change', ['a', 'ready', HOME], ['a', 'sheet'], ['a', 'ready', HOME]],
      ['a ready take +config', 'a sheet take', 'a ready drop'],
    ],
    [
      // The start came before the change; its event a frame after it.
      'a change just before a start event still reaches the new page',
      [['start', HOME], ['a', 'ready', HOME], 'change', ['start', B], ['b', 'ready', B]],
      ['a ready take', 'b ready take +config'],
    ],
    [
      'a change well before a start is in the new page’s script already',
      [['start', HOME], ['a', 'ready', HOME], 'change', 'wait', ['start', B], ['b', 'ready', B]],
      ['a ready take', 'b ready take'],
    ],
    [
      'a page back from the cache reports under a new id and gets the configuration',
      [
        ['a', 'ready', HOME],
        ['start', B],
        ['b', 'ready', B],
        ['c', 'restored', HOME],
        ['b', 'post'],
        ['c', 'post'],
      ],
      ['a ready take', 'b ready take', 'c restored take +config', 'b post drop', 'c post take'],
    ],
    [
      'without start reports a load lets a new id speak, and keeps the current one till then',
      [['a', 'ready', HOME], 'load', ['a', 'post'], ['b', 'ready', B], ['a', 'post']],
      ['a ready take', 'a post take', 'b ready take', 'a post drop'],
    ],
    [
      'with start reports a load (a history push) lets no new id in',
      [['start', HOME], ['a', 'ready', HOME], 'load', ['b', 'post'], ['a', 'post']],
      ['a ready take', 'a post take', 'b post drop'],
    ],
    [
      'after a dead process the new web view speaks with the current configuration',
      [['a', 'ready', HOME], 'change', 'gone', ['a', 'post'], ['b', 'ready', HOME]],
      ['a ready take', 'a post drop', 'b ready take'],
    ],
    [
      'a "sheet" before its start event waits for it, and comes out with its "ready"',
      [
        ['start', HOME],
        ['a', 'ready', HOME],
        ['b', 'sheet'],
        ['b', 'ready', B],
        ['start', B],
        ['b', 'post'],
      ],
      ['a ready take', 'b sheet take', 'b ready take', 'b post take'],
    ],
    [
      'a start event with no message ever: the page before stays retired',
      [['a', 'ready', HOME], ['start', B], ['a', 'post'], 'wait', 'wait'],
      ['a ready take', 'a post drop'],
    ],
    [
      'two starts before any message: the first page never speaks, the second takes its place',
      [
        ['start', A],
        ['start', B],
        ['b', 'ready', B],
        ['b', 'sheet'],
      ],
      ['b ready take', 'b sheet take'],
    ],
    [
      'two starts before any message: a late "ready" of the first is dropped',
      [
        ['start', A],
        ['start', B],
        ['a', 'ready', A],
        ['b', 'ready', B],
      ],
      ['a ready drop', 'b ready take'],
    ],
    [
      'two starts at one address: the later page to speak there takes it',
      [
        ['start', A],
        ['start', A],
        ['a', 'ready', A],
        ['b', 'ready', A],
        ['a', 'post'],
        ['b', 'post'],
      ],
      ['a ready take', 'b ready take', 'a post drop', 'b post take'],
    ],
    [
      'a page that never spoke cannot keep a later document whose address differs',
      // Its message had no address and the hold ran out: it took B's start on a guess.
      [['start', A], ['start', B], ['a', 'post'], 'wait', ['a', 'ready', A], ['b', 'ready', B]],
      ['a post take', 'a ready drop', 'b ready take'],
    ],
    [
      // b may be the next page, whose start is still to come; when none comes, b is B's page.
      'a guess is overturned by the page that reports the start’s address, once the hold ends',
      [
        ['start', B],
        ['a', 'post'],
        ['b', 'ready', B],
        ['a', 'post'],
        ['b', 'post'],
        'wait',
        ['a', 'post'],
      ],
      ['a post take', 'a post take', 'b ready take', 'b post take', 'a post drop'],
    ],
    [
      'the first start of a page that spoke at mount is its own',
      [
        ['a', 'ready', HOME],
        ['start', HOME],
        ['a', 'post'],
        ['start', B],
        ['a', 'post'],
      ],
      ['a ready take', 'a post take', 'a post drop'],
    ],
    [
      'a message of an address no start has is dropped when the hold runs out',
      [['start', B], ['b', 'ready', B], ['c', 'ready', A], 'wait', ['c', 'post']],
      ['b ready take', 'c ready drop', 'c post drop'],
    ],
  ])('%s', (_, steps, expected) => {
    // Compares the full list, so a wrong order or an extra line fails as well as a missing one.
    expect(run(steps).out).toEqual(expected);
  });

  it('without start reports, a load keeps the current document and its updates', () => {
    let d = run([['a', 'ready', HOME], 'load']).d;
    d = configChanged(d, 0);
    // The change raises `config` from 0 to 1, and `currentConfig` follows only while a document is
    // current. Had the load retired a, it would have stayed at 0.
    expect(d).toMatchObject({ current: 'a', currentConfig: d.config });
  });

  // The page before (a, at A, which never spoke) sends its first "ready" late; the new page b
  // starts at B. Messages come in the order they were sent; the web view's start event and the
  // plain load start after it come a frame late, anywhere among them.
  function interleavings(late: Step, at: string): Step[][] {
    const sent: Step[] = [late, ['b', 'ready', at], ['b', 'sheet'], ['b', 'post']];
    const all: Step[][] = [];
    for (let s = 0; s <= sent.length; s++) {
      // Starting at `s` keeps the load behind the start: with four messages that gives 5 + 4 + 3 +
      // 2 + 1 = 15 orders.
      for (let l = s; l <= sent.length; l++) {
        const steps = [...sent];
        // The load goes in first because both positions count in the bare message list. Inserting
        // the start first would put the load ahead of it when `l` equals `s`.
        steps.splice(l, 0, 'load');
        steps.splice(s, 0, ['start', at]);
        all.push(steps);
      }
    }
    return all;
  }

  it.each<[string, Step, string]>([
    ['a "ready", the new page at another address', ['a', 'ready', A], B],
    ['a "ready", the new page at the same address', ['a', 'ready', A], A],
    ['a "post", the new page at another address', ['a', 'post'], B],
    ['a "post", the new page at the same address', ['a', 'post'], A],
  ])('gives the new page its messages in every order of start and messages: %s', (_, late, at) => {
    const cases = interleavings(late, at);
    // Guards the loop below, which would pass without checking anything if the generator returned
    // no orders.
    expect(cases).toHaveLength(15);
    for (const steps of cases) {
      const { out, d } = run([['start', A], ...steps]);
      // The fate of a's late message depends on the order: its "ready" at A is taken if it comes
      // before the start at B and dropped after it. So only b's lines are compared.
      const b = out.filter((line) => line.startsWith('b '));
      // The steps stand on both sides so that a failure prints the order that caused it.
      expect({ steps, b, current: d.current }).toEqual({
        steps,
        b: ['b ready take', 'b sheet take', 'b post take'],
        current: 'b',
      });
    }
  });

  it('ends in the same state whether the start or the message comes first', () => {
    const state = (steps: Step[]) => {
      // The shared beginning leaves a current and start reports known, so an early message of b is
      // held instead of taking a place at once.
      const { d } = run([['start', HOME], ['a', 'ready', HOME], ...steps]);
      return { ...d, held: [] };
    };
    const before = state([['start', B], 'load', ['b', 'ready', B], ['b', 'sheet']]);
    // Here b's "ready" waits in the hold until the start at B releases it. The retired ids and the
    // claim must still match the plain order: a retired, b matched by address.
    expect(state([['b', 'ready', B], ['start', B], 'load', ['b', 'sheet']])).toEqual(before);
    expect(state([['b', 'ready', B], ['b', 'sheet'], 'load', ['start', B]])).toEqual(before);
  });
});
