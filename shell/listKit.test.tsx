import { fireEvent, render, screen } from '@testing-library/react-native';
import { Switch, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { Colors } from './theme';
import { ActionRow, Group, IconTile, ListRow, Section, TILE } from './listKit';

const light = Colors.light;

/** The nearest host element around a host element. */
function hostParent(element: ReactTestInstance): ReactTestInstance | null {
  let parent = element.parent;
  while (parent && typeof parent.type !== 'string') parent = parent.parent;
  return parent;
}
const bell = { ios: 'bell.fill', android: 'notifications' };

describe('Section', () => {
  it('keeps its title and footer when every row is hidden', () => {
    render(
      <Section title="Team" footer="Only directors see this.">
        {false}
        {null}
        {'loose text'}
      </Section>,
    );
    expect(screen.getByText('Team')).toBeOnTheScreen();
    expect(screen.getByText('Only directors see this.')).toBeOnTheScreen();
    expect(screen.queryByText('loose text')).toBeNull();
    expect(screen.queryAllByTestId('row-separator')).toHaveLength(0);
  });

  it.each([
    ['one row', [<ListRow key="a" title="A" />], 0],
    ['a hidden row between two', [<ListRow key="a" title="A" />, null, <ListRow key="b" title="B" />], 1],
    ['three rows', [<ListRow key="a" title="A" />, <ListRow key="b" title="B" />, <ListRow key="c" title="C" />], 2],
  ])('draws separators only between shown rows: %s', (_name, rows, separators) => {
    render(<Section>{rows}</Section>);
    expect(screen.queryAllByTestId('row-separator')).toHaveLength(separators);
  });

  it.each([
    [false, 60],
    [true, 0],
  ])('with plain %s starts separators %i in from the edge', (plain, inset) => {
    render(
      <Section plain={plain}>
        <ListRow title="A" />
        <ListRow title="B" />
      </Section>,
    );
    expect(screen.getByTestId('row-separator')).toHaveStyle({ marginLeft: inset, backgroundColor: light.backgroundSelected });
  });

  it('shows a footer that is not a text as it is given', () => {
    render(
      <Section footer={<Switch testID="footer-switch" />}>
        <ListRow title="A" />
      </Section>,
    );
    expect(screen.getByTestId('footer-switch')).toBeOnTheScreen();
  });
});

describe('ListRow', () => {
  it('shows its right content instead of its value', () => {
    render(<ListRow title="Reminders" value="On" right={<Text>custom</Text>} />);
    expect(screen.getByText('custom')).toBeOnTheScreen();
    expect(screen.queryByText('On')).toBeNull();
  });

  it.each([
    ['title and value', { title: 'Team', value: 'Grace' }, 'Team, Grace'],
    ['an empty value', { title: 'Team', value: '' }, 'Team'],
    ['its own label', { title: 'Team', value: 'Grace', accessibilityLabel: 'Change team' }, 'Change team'],
  ])('is announced by %s', (_name, props, label) => {
    render(<ListRow {...props} onPress={() => {}} />);
    expect(screen.getByRole('button')).toHaveAccessibleName(label);
  });

  it.each([
    ['pressable', { onPress: () => {} }, true],
    ['pressable without chevron', { onPress: () => {}, chevron: false }, false],
    ['plain', {}, false],
  ])('%s row: chevron shown %s', (_name, props, chevron) => {
    render(<ListRow title="Zones" {...props} />);
    expect(screen.queryAllByTestId('symbol-chevron_right')).toHaveLength(chevron ? 1 : 0);
  });

  it('is a plain row without onPress, even when disabled', () => {
    render(<ListRow title="Version" value="1.0" disabled />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('Version')).toBeOnTheScreen();
  });

  it('ignores presses while disabled and is drawn half transparent', () => {
    const onPress = jest.fn();
    render(<ListRow title="Sync now" onPress={onPress} disabled />);
    const row = screen.getByRole('button');
    fireEvent.press(row);
    expect(onPress).not.toHaveBeenCalled();
    expect(row).toBeDisabled();
    expect(row).toHaveStyle({ opacity: 0.5 });
  });

  it('calls onPress when pressed, and writes a destructive title in red', () => {
    const onPress = jest.fn();
    render(<ListRow title="Delete account" destructive onPress={onPress} />);
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Delete account')).toHaveStyle({ color: '#FF3B30' });
  });
});

describe('IconTile', () => {
  it.each([
    ['its colour', TILE.orange, TILE.orange],
    ['the accent without one', undefined, light.accent],
  ])('is tinted with %s', (_name, color, tint) => {
    render(<IconTile icon={bell} color={color} />);
    const icon = screen.getByTestId('symbol-notifications');
    expect(icon).toHaveStyle({ borderColor: tint, width: 17 });
    expect(hostParent(icon)).toHaveStyle({ backgroundColor: `${tint}24`, width: 30, height: 30 });
  });
});

describe('ActionRow', () => {
  it.each([
    [false, light.accent],
    [true, '#FF3B30'],
  ])('destructive %s draws its title in %s and presses', (destructive, colour) => {
    const onPress = jest.fn();
    render(<ActionRow title="Sign out" destructive={destructive} onPress={onPress} />);
    expect(screen.getByText('Sign out')).toHaveStyle({ color: colour });
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('Group', () => {
  it('holds its children as they are between its title and footer', () => {
    render(
      <Group title="Your name" footer="Shown to your team.">
        <Text>first</Text>
        <Text>second</Text>
      </Group>,
    );
    for (const text of ['Your name', 'first', 'second', 'Shown to your team.']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.queryAllByTestId('row-separator')).toHaveLength(0);
  });
});
