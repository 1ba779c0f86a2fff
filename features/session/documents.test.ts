import {
  configChanged,
  documentStarted,
  FIRST_DOCUMENTS,
  loadBegan,
  processGone,
  readMessage,
  type Documents,
} from './documents';
import type { PageEvent } from './messages';

// A visit as a list of steps; each message step notes whether it was taken and answered with
// the configuration again.
type Step =
  | 'start'
  | 'load'
  | 'change'
  | 'gone'
  | [doc: string, kind: 'post' | 'sheet' | 'ready' | 'restored'];

function eventOf(kind: 'post' | 'sheet' | 'ready' | 'restored'): PageEvent {
  if (kind === 'ready') return { kind: 'ready', restored: false };
  if (kind === 'restored') return { kind: 'ready', restored: true };
  return { kind };
}

/** Runs the steps; "take" or "drop" per message, with "+config" when it is re-sent. */
function run(steps: Step[]): string[] {
  let d: Documents = FIRST_DOCUMENTS;
  const out: string[] = [];
  for (const step of steps) {
    if (step === 'start') d = documentStarted(d);
    else if (step === 'load') d = loadBegan(d);
    else if (step === 'change') d = configChanged(d);
    else if (step === 'gone') d = processGone(d);
    else {
      const reading = readMessage(d, { ...eventOf(step[1]), doc: step[0] });
      d = reading.documents;
      out.push(
        `${step[0]} ${step[1]} ${reading.take ? 'take' : 'drop'}${reading.resend ? ' +config' : ''}`,
      );
    }
  }
  return out;
}

describe('documents', () => {
  it.each<[string, Step[], string[]]>([
    [
      'the first document speaks at mount, without a start report',
      [
        ['a', 'sheet'],
        ['a', 'ready'],
        ['a', 'post'],
      ],
      ['a sheet take', 'a ready take', 'a post take'],
    ],
    [
      'an unknown id without a start is dropped',
      [
        ['a', 'ready'],
        ['b', 'post'],
        ['a', 'post'],
      ],
      ['a ready take', 'b post drop', 'a post take'],
    ],
    [
      'a start retires the current document: its late messages are dropped',
      [['a', 'sheet'], 'start', ['a', 'post'], ['b', 'sheet'], ['a', 'ready'], ['b', 'post']],
      ['a sheet take', 'a post drop', 'b sheet take', 'a ready drop', 'b post take'],
    ],
    [
      // A has sent its sheet but not "ready"; B starts, the filters change, A's "ready" comes late.
      'the late "ready" of the page before leaves the update to the new page',
      [['a', 'sheet'], 'start', 'change', ['a', 'ready'], ['b', 'sheet'], ['b', 'ready']],
      ['a sheet take', 'a ready drop', 'b sheet take', 'b ready take +config'],
    ],
    [
      'a change after the document spoke goes to it at once, not again at "ready"',
      [['a', 'sheet'], 'change', ['a', 'ready']],
      ['a sheet take', 'a ready take'],
    ],
    [
      'a change while the new document is silent is sent again at its "ready"',
      ['start', 'change', ['a', 'sheet'], ['a', 'ready'], ['a', 'ready']],
      ['a sheet take', 'a ready take +config', 'a ready take'],
    ],
    [
      'a page back from the cache reports under a new id and gets the configuration',
      [['a', 'ready'], 'start', ['b', 'ready'], ['c', 'restored'], ['b', 'post'], ['c', 'post']],
      ['a ready take', 'b ready take', 'c restored take +config', 'b post drop', 'c post take'],
    ],
    [
      'without start reports a load lets a new id speak, and keeps the current one till then',
      [['a', 'ready'], 'load', ['a', 'post'], ['b', 'ready'], ['a', 'post']],
      ['a ready take', 'a post take', 'b ready take', 'a post drop'],
    ],
    [
      'with start reports a load (a history push) lets no new id in',
      ['start', ['a', 'ready'], 'load', ['b', 'post'], ['a', 'post']],
      ['a ready take', 'b post drop', 'a post take'],
    ],
    [
      'after a dead process the new web view speaks with the current configuration',
      [['a', 'ready'], 'change', 'gone', ['a', 'post'], ['b', 'ready']],
      ['a ready take', 'a post drop', 'b ready take'],
    ],
  ])('%s', (_, steps, expected) => {
    expect(run(steps)).toEqual(expected);
  });
});
