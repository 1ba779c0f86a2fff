import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fakeStorage } from '../test/fakeStorage';
import { createPersistedStore } from './persisted';
import { settingsActions, useSettings } from './settings';
import { useStore } from './useStore';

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

function InstagramEnabled({ renders }: { renders: jest.Mock }) {
  return <Shown value={useSettings((s) => s.platforms.instagram.enabled)} renders={renders} />;
}

describe('useStore', () => {
  it('redraws when the selected value changes, not when another field does', () => {
    const a = jest.fn();
    const list = jest.fn();
    render(
      <>
        <FieldA renders={a} />
        <List renders={list} />
      </>,
    );
    expect(screen.getByText('1')).toBeTruthy();

    act(() => store.set((s) => ({ ...s, b: 2 })));
    expect([a.mock.calls.length, list.mock.calls.length]).toEqual([1, 1]);

    // Same contents, but a new list object: a change for the reader of `list` only.
    act(() => store.set((s) => ({ ...s, list: [] })));
    expect([a.mock.calls.length, list.mock.calls.length]).toEqual([1, 2]);

    act(() => store.set((s) => ({ ...s, a: 5 })));
    expect(screen.getByText('5')).toBeTruthy();
    expect([a.mock.calls.length, list.mock.calls.length]).toEqual([2, 2]);
  });
});

describe('useSettings', () => {
  it("redraws a reader of one platform's switch only when that switch changes", () => {
    const renders = jest.fn();
    render(<InstagramEnabled renders={renders} />);
    act(() => settingsActions.setPlatformEnabled('youtube', false));
    act(() => settingsActions.setDebug(true));
    expect(renders).toHaveBeenCalledTimes(1);
    act(() => settingsActions.setPlatformEnabled('instagram', false));
    expect(screen.getByText('false')).toBeTruthy();
    expect(renders).toHaveBeenCalledTimes(2);
  });
});
