import { render, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { Section } from './Section';
import { hostParent } from '@/test/hostViews';

const row = (text: string) => (
  <Text key={text} testID={`row ${text}`}>
    {text}
  </Text>
);
const hidden = false as boolean;
const count = 0 as number;

// What the card shows from top to bottom: row texts, and "|" for each separator.
function cardContents(firstRow: string): string[] {
  const card = hostParent(screen.getByText(firstRow));
  return within(card)
    .getAllByTestId(/^(row .*|section-separator)$/)
    .map((node) => (node.props.testID === 'section-separator' ? '|' : node.props.testID.slice(4)));
}

describe('Section', () => {
  it.each<[string, ReactNode, string[]]>([
    ['a single row', row('A'), ['A']],
    ['three rows', [row('A'), row('B'), row('C')], ['A', '|', 'B', '|', 'C']],
    ['a row left out by a condition', [row('A'), hidden && row('B'), row('C')], ['A', '|', 'C']],
    ['null, absent and empty entries', [null, row('A'), undefined, '', row('C')], ['A', '|', 'C']],
    [
      'a row followed by a list of rows',
      [row('A'), [row('B'), row('C')]],
      ['A', '|', 'B', '|', 'C'],
    ],
    [
      'a row followed by a fragment of rows',
      [
        row('A'),
        <>
          {row('B')}
          {row('C')}
        </>,
      ],
      ['A', '|', 'B', '|', 'C'],
    ],
    [
      'fragments inside lists inside fragments',
      <>
        {row('A')}
        {[<>{[row('B'), <>{row('C')}</>]}</>]}
      </>,
      ['A', '|', 'B', '|', 'C'],
    ],
    ['a 0 left by a count condition', [row('A'), count && row('B'), row('C')], ['A', '|', 'C']],
    ['numbers and texts', [row('A'), 5, 'loose text', NaN, row('C')], ['A', '|', 'C']],
  ])(
    'with %s draws one separator between rows, none above the first',
    async (_, rows, expected) => {
      await render(<Section title="Apps">{rows}</Section>);
      expect(cardContents('A')).toEqual(expected);
    },
  );

  it('draws its title as a heading and its footer under the card', async () => {
    await render(
      <Section title="Privacy" footer="Usage stays on this phone.">
        {row('Version')}
      </Section>,
    );
    expect(screen.getByRole('heading', { name: 'Privacy' })).toBeOnTheScreen();
    expect(screen.getByText('Usage stays on this phone.')).toBeOnTheScreen();
  });

  it('draws only the card without title or footer, empty ones included', async () => {
    await render(
      <Section title="" footer="">
        {row('A')}
      </Section>,
    );
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.getAllByText(/./)).toHaveLength(1);
  });

  it('draws title and footer around an empty card when every row is left out', async () => {
    await render(
      <Section title="Pro settings" footer="Nothing here.">
        {[hidden && row('A'), null]}
      </Section>,
    );
    expect(screen.getByRole('heading', { name: 'Pro settings' })).toBeOnTheScreen();
    expect(screen.getByText('Nothing here.')).toBeOnTheScreen();
    expect(screen.queryAllByTestId('section-separator')).toHaveLength(0);
  });
});
