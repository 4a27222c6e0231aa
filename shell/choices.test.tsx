import { fireEvent, render, screen } from '@testing-library/react-native';

import { Chip, MultiChoice, SingleChoice } from './choices';
import { Colors } from './theme';

const OPTIONS = [
  { value: 'a', label: 'Alpha' },
  { value: 'b', label: 'Bravo' },
  { value: 'c', label: 'Charlie' },
];

const chipNamed = (label: string) => screen.getByRole('button', { name: label });

describe('Chip', () => {
  it.each([
    [true, { borderColor: Colors.light.accent, backgroundColor: `${Colors.light.accent}26` }, Colors.light.accent],
    [false, { borderColor: Colors.light.backgroundSelected }, Colors.light.text],
  ])('selected %s', (selected, look, ink) => {
    const onPress = jest.fn();
    render(<Chip label="Spanish" selected={selected} onPress={onPress} />);
    const chip = chipNamed('Spanish');
    expect(chip).toHaveStyle(look);
    if (selected) expect(chip).toBeSelected();
    else expect(chip).not.toBeSelected();
    expect(screen.getByText('Spanish')).toHaveStyle({ color: ink });
    fireEvent.press(chip);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('fills a selected chip with the accent and the nine-character alpha "26"', () => {
    render(<Chip label="Spanish" selected onPress={() => {}} />);
    expect(chipNamed('Spanish')).toHaveStyle({ backgroundColor: '#2563EB26' });
  });
});

describe('SingleChoice', () => {
  it('shows nothing chosen for no value', () => {
    render(<SingleChoice options={OPTIONS} value={null} onChange={() => {}} />);
    for (const { label } of OPTIONS) expect(chipNamed(label)).not.toBeSelected();
  });

  it('chooses the pressed chip, also when it is chosen already', () => {
    const onChange = jest.fn();
    render(<SingleChoice options={OPTIONS} value="b" onChange={onChange} />);
    expect(chipNamed('Bravo')).toBeSelected();
    fireEvent.press(chipNamed('Bravo'));
    fireEvent.press(chipNamed('Charlie'));
    expect(onChange.mock.calls).toEqual([['b'], ['c']]);
  });
});

describe('MultiChoice', () => {
  it.each([
    ['adds a value in the options’ order', ['c', 'a'], 'Bravo', ['a', 'b', 'c']],
    ['takes a chosen value out', ['c', 'a'], 'Alpha', ['c']],
    ['drops a value no option has', ['z', 'b'], 'Charlie', ['b', 'c']],
    ['can take out the last value', ['a'], 'Alpha', []],
  ])('%s', (_name, values, pressed, handedBack) => {
    const onChange = jest.fn();
    render(<MultiChoice options={OPTIONS} values={values} onChange={onChange} />);
    fireEvent.press(chipNamed(pressed));
    expect(onChange).toHaveBeenCalledWith(handedBack);
  });

  it('marks the chips whose values it holds', () => {
    render(<MultiChoice options={OPTIONS} values={['c', 'a']} onChange={() => {}} />);
    expect(OPTIONS.map(({ label }) => chipNamed(label).props.accessibilityState.selected)).toEqual([true, false, true]);
  });
});
