/*
 * Renders `Badges` with three kinds and checks the labels' order and each badge's background
 * colour.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Badges } from './Badges';

it('shows a house’s badges in order, each on the colour of its kind', () => {
  render(
    <Badges
      badges={[
        { kind: 'contact', label: 'Contact' },
        { kind: 'no_knock_requested', label: 'NO KNOCK REQUESTED' },
        { kind: 'route_decision', label: 'ROUTE DECISION' },
      ]}
    />,
  );
  // The pattern matches each text of at least one character, in render order.
  const shown = screen.getAllByText(/./);
  expect(shown.map((label) => label.props.children)).toEqual(['Contact', 'NO KNOCK REQUESTED', 'ROUTE DECISION']);
  // The colour sits on the View around the label, hence the climb through two parents.
  expect(shown.map((label) => StyleSheet.flatten(label.parent?.parent?.props.style).backgroundColor)).toEqual([
    '#2563EB',
    '#DC2626',
    '#B45309',
  ]);
});
