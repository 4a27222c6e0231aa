/*
 * Renders the two charts and checks what ends up on screen: the ring's dash offset, and the hour
 * bars' heights and spoken label. The label cases call the text functions directly, without
 * rendering. The bar cases render the chart, then send it a layout event by hand, since no bar is
 * drawn before a width is known.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { HourBars, hourBarsLabel, hourLabel, ProgressRing } from './charts';

const counts = (entries: Record<number, number>) => Array.from({ length: 24 }, (_, h) => entries[h] ?? 0);

describe('the progress ring', () => {
  it.each([
    [1.5, 0],
    [0.25, 0.75],
  ])('fills %p of the ring from the top', (fraction, left) => {
    render(<ProgressRing size={140} stroke={14} fraction={fraction} color="#EAB308" track="#EAB3082E" label="ring" />);
    const arc = screen.getByTestId('ring-arc');
    // The radius is (140 - 14) / 2 = 63. A fraction of 1.5 is held to 1, leaving an offset of 0.
    const circumference = 2 * Math.PI * 63;
    // The drawing layer leaves out an offset of 0.
    expect(arc.props.strokeDashoffset ?? 0).toBeCloseTo(circumference * left);
  });

  it('draws the track alone for nothing done, so no dot shows at the top', () => {
    render(<ProgressRing size={56} stroke={7} fraction={0} color="#16A34A" track="#16A34A2E" label="Saved goal: 0 of 2 saved" />);
    expect(screen.queryByTestId('ring-arc')).toBeNull();
    expect(screen.getByLabelText('Saved goal: 0 of 2 saved')).toBeOnTheScreen();
  });
});

describe('the hour bars', () => {
  it.each([
    [0, '12 AM'],
    [8, '8 AM'],
    [12, '12 PM'],
    [21, '9 PM'],
  ])('labels hour %i "%s"', (hour, label) => {
    expect(hourLabel(hour)).toBe(label);
  });

  // Hours 9 and 11 tie at 3 and the earlier one is named. The 4 visits at hour 2 lie outside 8 to
  // 13, so they reach neither the total nor the busiest hour.
  it.each([
    [{}, 8, 13, 'Visits: 0 visits from 8 AM to 1 PM'],
    [{ 10: 1 }, 8, 13, 'Visits: 1 visit from 8 AM to 1 PM, busiest at 10 AM'],
    [{ 9: 3, 11: 3, 12: 1 }, 8, 14, 'Visits: 7 visits from 8 AM to 2 PM, busiest at 9 AM'],
    [{ 2: 4, 9: 1 }, 8, 13, 'Visits: 1 visit from 8 AM to 1 PM, busiest at 9 AM'],
  ])('says what the hours %j hold', (entries, from, to, label) => {
    expect(hourBarsLabel(counts(entries), from, to, 'Visits')).toBe(label);
  });

  /** Each shown hour's bar height, once the chart knows its width. */
  function barHeights(entries: Record<number, number>, from: number, to: number): Record<number, number> {
    render(<HourBars counts={counts(entries)} from={from} to={to} color="#2563EB" label="Visits" />);
    fireEvent(screen.getByLabelText(/^Visits: /).children[0] as never, 'layout', {
      nativeEvent: { layout: { width: 236, height: 48, x: 0, y: 0 } },
    });
    const heights: Record<number, number> = {};
    for (let hour = from; hour <= to; hour += 1) heights[hour] = screen.getByTestId(`hour-${hour}`).props.height;
    return heights;
  }

  it('draws stubs for empty hours, and the smallest bar at 12% of the band', () => {
    // The scale is 20 visits, so one visit would be 5% of the band; it is lifted to 0.12 * 48 =
    // 5.76. Empty hours stay at 3.
    expect(barHeights({ 9: 20, 10: 1 }, 8, 13)).toEqual({ 8: 3, 9: 48, 10: 5.76, 11: 3, 12: 3, 13: 3 });
  });

  it('gives a single visit the full height', () => {
    expect(barHeights({ 10: 1 }, 8, 13)[10]).toBe(48);
  });
});
