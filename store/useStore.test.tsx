import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fakeStorage } from '@/test/fakeStorage';
import { createPersistedStore } from './persisted';
import { settingsActions, useSettings } from './settings';
import { usageActions, useUsage } from './usage';
import { shallowEqual, useStore } from './useStore';

interface Rec {
  a: number;
  b: number;
  list: number[];
}

const store = createPersistedStore<Rec>('test.hook.v1', { a: 1, b: 1, list: [] }, fakeStorage());

/** Shows the selected value and reports each of its renders. */
function Shown({ value, renders }: { value: unknown; renders: jest.Mock }) {
  renders(value);
  return <Text>{JSON.stringify(value)}</Text>;
}

function FieldA({ renders }: { renders: jest.Mock }) {
  return <Shown value={useStore(store, (s) => s.a)} renders={renders} />;
}

function List({ renders }: { renders: jest.Mock }) {
  return <Shown value={useStore(store, (s) => s.list)} renders={renders} />;
}

function Pair({ renders }: { renders: jest.Mock }) {
  const pair = useStore(store, (s) => ({ a: s.a, list: s.list }), shallowEqual);
  return <Shown value={pair} renders={renders} />;
}

function Field({ field, renders }: { field: 'a' | 'b'; renders: jest.Mock }) {
  return <Shown value={useStore(store, (s) => s[field])} renders={renders} />;
}

function InstagramEnabled({ renders }: { renders: jest.Mock }) {
  return <Shown value={useSettings((s) => s.platforms.instagram.enabled)} renders={renders} />;
}

describe('useStore', () => {
  it('redraws when the selected value changes, not when another field does', async () => {
    const a = jest.fn();
    const list = jest.fn();
    await render(
      <>
        <FieldA renders={a} />
        <List renders={list} />
      </>,
    );
    expect(screen.getByText('1')).toBeTruthy();

    await act(() => store.set((s) => ({ ...s, b: 2 })));
    expect([a.mock.calls.length, list.mock.calls.length]).toEqual([1, 1]);

    // Same contents, but a new list object: a change for the reader of `list` only.
    await act(() => store.set((s) => ({ ...s, list: [] })));
    expect([a.mock.calls.length, list.mock.calls.length]).toEqual([1, 2]);

    await act(() => store.set((s) => ({ ...s, a: 5 })));
    expect(screen.getByText('5')).toBeTruthy();
    expect([a.mock.calls.length, list.mock.calls.length]).toEqual([2, 2]);
  });
});

describe('useStore with an equality test', () => {
  it('takes a selector that builds a record, and redraws only when a part of it changes', async () => {
    const renders = jest.fn();
    await render(<Pair renders={renders} />);
    await act(() => store.set((s) => ({ ...s, b: s.b + 1 })));
    await act(() => store.set((s) => ({ ...s })));
    expect(renders).toHaveBeenCalledTimes(1);
    await act(() => store.set((s) => ({ ...s, a: s.a + 1 })));
    expect(renders).toHaveBeenCalledTimes(2);
    expect(renders.mock.calls[1][0]).toEqual({ a: store.get().a, list: store.get().list });
  });

  it('selects afresh when the selector changes while the record stays', async () => {
    await act(() => store.set((s) => ({ ...s, a: 10, b: 20 })));
    const renders = jest.fn();
    await render(<Field field="a" renders={renders} />);
    await screen.rerender(<Field field="b" renders={renders} />);
    expect(screen.getByText('20')).toBeTruthy();
  });
});

describe('shallowEqual', () => {
  const list = [1];
  it.each<[string, unknown, unknown, boolean]>([
    ['the same value', 1, 1, true],
    ['NaN and NaN', NaN, NaN, true],
    ['records with identical fields', { a: 1, b: list }, { a: 1, b: list }, true],
    ['records with a field of equal contents only', { a: [1] }, { a: [1] }, false],
    ['a record with one field more', { a: 1 }, { a: 1, b: undefined }, false],
    ['lists with identical items', [1, 'x'], [1, 'x'], true],
    ['lists of different lengths', [1], [1, 2], false],
    ['a list and a record', [1], { 0: 1 }, false],
    ['a record and null', { a: 1 }, null, false],
    ['0 and -0', 0, -0, false],
  ])('%s: %p', (_, a, b, expected) => {
    expect(shallowEqual(a, b)).toBe(expected);
  });
});

describe('useSettings', () => {
  it("redraws a reader of one platform's switch only when that switch changes", async () => {
    const renders = jest.fn();
    await render(<InstagramEnabled renders={renders} />);
    await act(() => settingsActions.setPlatformEnabled('youtube', false));
    await act(() => settingsActions.setDebug(true));
    expect(renders).toHaveBeenCalledTimes(1);
    await act(() => settingsActions.setPlatformEnabled('instagram', false));
    expect(screen.getByText('false')).toBeTruthy();
    expect(renders).toHaveBeenCalledTimes(2);
  });
});

describe('the app hooks with an equality test', () => {
  it('pass it on to useStore', async () => {
    const settingsRenders = jest.fn();
    const usageRenders = jest.fn();
    function Limits() {
      const limits = useSettings(
        (s) => ({ posts: s.sessionPostLimit, minutes: s.dailyMinutes }),
        shallowEqual,
      );
      return <Shown value={limits} renders={settingsRenders} />;
    }
    function Today() {
      const days = useUsage((u) => Object.keys(u.days), shallowEqual);
      return <Shown value={days} renders={usageRenders} />;
    }
    await render(
      <>
        <Limits />
        <Today />
      </>,
    );
    await act(() => settingsActions.setDebug(false));
    await act(() => usageActions.addPost('x'));
    await act(() => usageActions.addPost('x'));
    expect([settingsRenders.mock.calls.length, usageRenders.mock.calls.length]).toEqual([1, 2]);
  });
});
