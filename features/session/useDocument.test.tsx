import { act, renderHook } from '@testing-library/react-native';

import { HEALTH_OFF_SCRIPT, HEALTH_ON_SCRIPT, OUTLINE_SCRIPT } from '@/engine/bridge';
import { getPlatform, type Platform } from '@/platforms';
import { GIVE_UP_AT, REINJECT_AT } from './cover';
import { HOLD_MS } from './documents';
import { sessionHosts } from './hosts';
import { ENGINE_ANSWER_MS } from './lateStart';
import type { PageMessage } from './messages';
import { useDocument, type DocumentOptions } from './useDocument';

const PAGE = 'https://www.reddit.com/';
const DOC = 'd1';
const hosts = sessionHosts(getPlatform('reddit') as Platform);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The hook in a visit whose page has not spoken yet; `injected` lists the scripts it ran. */
async function visit(healthWatched = false, stopped = false) {
  const injected: string[] = [];
  const taken: string[] = [];
  const onLate = jest.fn();
  const options = (watched: boolean): DocumentOptions => ({
    hosts,
    startUrl: PAGE,
    engineScript: 'engine',
    updateScript: 'update',
    inject: (script) => injected.push(script),
    onLate,
    healthWatched: watched,
    stopped,
    take: (message) => taken.push(`${message.doc} ${message.kind}`),
  });
  const hook = await renderHook(
    ({ watched }: { watched: boolean }) => useDocument(options(watched)),
    {
      initialProps: { watched: healthWatched },
    },
  );
  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  const say = (message: PageMessage) => act(() => hook.result.current.read(message));
  const watch = (watched: boolean) => hook.rerender({ watched });
  return { hook, injected, taken, onLate, wait, say, watch };
}

describe('useDocument', () => {
  it('injects the engine once more into a loaded document whose engine stays silent', async () => {
    const { hook, injected, wait, say } = await visit();
    // The first document's sheet is in: the cover is down.
    await say({ kind: 'sheet', doc: DOC });
    await act(() => hook.result.current.loadStarted(`${PAGE}a`, false));
    await act(() => hook.result.current.loadEnded());
    await wait(ENGINE_ANSWER_MS - 1);
    expect(injected).toEqual([]);
    await wait(1);
    expect(injected).toEqual(['engine']);
    // The next load's engine speaks in time: nothing more.
    await act(() => hook.result.current.loadStarted(`${PAGE}b`, false));
    await say({ kind: 'post', doc: DOC });
    await act(() => hook.result.current.loadEnded());
    await wait(ENGINE_ANSWER_MS);
    expect(injected).toEqual(['engine']);
  });

  it('keeps a new document covered and re-injects until its sheet is in', async () => {
    const { hook, injected, onLate, wait, say } = await visit();
    await act(() => hook.result.current.loadStarted(PAGE, true));
    expect(hook.result.current.covered).toBe(true);
    await wait(REINJECT_AT[0]);
    expect(injected).toEqual(['engine']);
    await say({ kind: 'sheet', doc: DOC });
    expect(hook.result.current.covered).toBe(false);
    await wait(5000);
    expect(injected).toEqual(['engine']);
    expect(onLate).not.toHaveBeenCalled();
  });

  it('carries out a message held for its start when the start comes, or when the hold ends', async () => {
    const { hook, taken, wait, say } = await visit();
    await act(() => hook.result.current.loadStarted(PAGE, true));
    await say({ kind: 'ready', restored: false, url: PAGE, doc: DOC });
    await say({ kind: 'sheet', doc: DOC });
    // The next page speaks before its start event.
    await say({ kind: 'ready', restored: false, url: `${PAGE}r/pics/`, doc: 'd2' });
    await say({ kind: 'post', doc: 'd2' });
    expect(taken).toEqual([`${DOC} ready`, `${DOC} sheet`]);
    await act(() => hook.result.current.loadStarted(`${PAGE}r/pics/`, true));
    expect(taken.slice(2)).toEqual(['d2 ready', 'd2 post']);
    // A page that never spoke takes the next start on a guess; the page that reports the
    // start's address takes its place once the hold ends.
    await act(() => hook.result.current.loadStarted(`${PAGE}r/aww/`, true));
    await say({ kind: 'post', doc: 'd1late' });
    await say({ kind: 'ready', restored: false, url: `${PAGE}r/aww/`, doc: 'd3' });
    expect(taken.slice(4)).toEqual(['d1late post']);
    await wait(HOLD_MS - 1);
    expect(taken.slice(5)).toEqual([]);
    await wait(1);
    expect(taken.slice(5)).toEqual(['d3 ready']);
    await say({ kind: 'post', doc: 'd1late' });
    await say({ kind: 'post', doc: 'd3' });
    expect(taken.slice(6)).toEqual(['d3 post']);
  });

  it('while stopped, shows no cover and injects nothing', async () => {
    const { hook, injected, onLate, wait } = await visit(false, true);
    await act(() => hook.result.current.loadStarted(PAGE, true));
    expect(hook.result.current.covered).toBe(false);
    for (let t = 0; t < GIVE_UP_AT; t += 100) await wait(100);
    expect(injected).toEqual([]);
    expect(onLate).not.toHaveBeenCalled();
  });

  it('asks for the health and the outline while watched, again at each "ready", and stops once', async () => {
    const { injected, say, watch } = await visit(true);
    const asked = [HEALTH_ON_SCRIPT, OUTLINE_SCRIPT];
    expect(injected).toEqual(asked);
    await say({ kind: 'ready', restored: false, doc: DOC });
    expect(injected).toEqual([...asked, ...asked]);
    await act(() => watch(false));
    await say({ kind: 'ready', restored: false, doc: 'd2' });
    expect(injected).toEqual([...asked, ...asked, HEALTH_OFF_SCRIPT]);
  });
});
