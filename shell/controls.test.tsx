import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { Button, Field, FormError, Segmented } from './controls';
import { Colors } from './theme';

const light = Colors.light;

describe('Field', () => {
  it('takes the accent border while focused, over the caller’s style, and still calls its handlers once', () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    render(
      <Field
        placeholder="Name"
        onFocus={onFocus}
        onBlur={onBlur}
        style={{ borderColor: '#123456', marginTop: 4 }}
      />,
    );
    const field = screen.getByPlaceholderText('Name');
    expect(field).toHaveStyle({ borderColor: '#123456', marginTop: 4, backgroundColor: light.inputBackground });
    fireEvent(field, 'focus', { nativeEvent: {} });
    expect(field).toHaveStyle({ borderColor: light.accent, marginTop: 4 });
    expect(onFocus).toHaveBeenCalledTimes(1);
    fireEvent(field, 'blur', { nativeEvent: {} });
    expect(field).toHaveStyle({ borderColor: '#123456' });
    expect(onBlur).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the secondary text colour', undefined, light.textSecondary],
    ['the caller’s colour', '#999999', '#999999'],
  ])('writes its placeholder in %s', (_name, given, shown) => {
    render(<Field placeholder="Email" placeholderTextColor={given} />);
    expect(screen.getByPlaceholderText('Email').props.placeholderTextColor).toBe(shown);
  });

  it('passes every other input setting on', () => {
    const onChangeText = jest.fn();
    render(<Field placeholder="Code" maxLength={6} keyboardType="number-pad" onChangeText={onChangeText} />);
    const field = screen.getByPlaceholderText('Code');
    fireEvent.changeText(field, '1234');
    expect(onChangeText).toHaveBeenCalledWith('1234');
    expect(field.props).toMatchObject({ maxLength: 6, keyboardType: 'number-pad' });
  });
});

describe('Button', () => {
  it.each([
    ['disabled', { disabled: true }],
    ['busy', { busy: true }],
  ])('ignores presses while %s and is half transparent', (_name, state) => {
    const onPress = jest.fn();
    render(<Button label="Save" onPress={onPress} {...state} />);
    const button = screen.getByRole('button', { name: 'Save' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ opacity: 0.5 });
  });

  it('shows a spinner in place of a busy filled button’s label, and tells it is busy', () => {
    render(<Button label="Save" onPress={() => {}} busy />);
    expect(screen.queryByText('Save')).toBeNull();
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(light.onAccent);
    expect(screen.getByRole('button', { name: 'Save' })).toBeBusy();
  });

  it('keeps a busy plain button’s label', () => {
    render(<Button label="Resend code" onPress={() => {}} busy plain />);
    expect(screen.getByText('Resend code')).toHaveStyle({ color: light.accent, fontSize: 16 });
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
  });

  it('is red with a white label when destructive, whatever the theme', () => {
    render(<Button label="Delete" onPress={() => {}} destructive />);
    expect(screen.getByRole('button')).toHaveStyle({ backgroundColor: '#B91C1C' });
    expect(screen.getByText('Delete')).toHaveStyle({ color: '#FFFFFF' });
  });

  it.each([
    ['filled', false],
    ['plain', true],
  ])('colours a %s label with the given colour', (_name, plain) => {
    const onPress = jest.fn();
    render(<Button label="Skip" onPress={onPress} plain={plain} color="#15803D" />);
    expect(screen.getByText('Skip')).toHaveStyle({ color: '#15803D' });
    fireEvent.press(screen.getByRole('button', { name: 'Skip' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('FormError', () => {
  it.each([null, undefined, ''])('renders nothing for %p', (message) => {
    render(<FormError message={message} />);
    expect(screen.toJSON()).toBeNull();
  });

  it('shows the message in the warning red as an alert', () => {
    render(<FormError message="Enter the 6-digit code." />);
    expect(screen.getByRole('alert')).toHaveTextContent('Enter the 6-digit code.');
    expect(screen.getByRole('alert')).toHaveStyle({ color: '#B91C1C', fontSize: 15, lineHeight: 20 });
  });
});

describe('Segmented', () => {
  const options = [
    { value: 'system', label: 'Phone setting' },
    { value: 'light', label: 'Light' },
    { value: 'dark', label: 'Dark' },
  ];

  it('marks the segment of the value and hands back every press, the selected one included', () => {
    const onChange = jest.fn();
    render(<Segmented options={options} value="light" onChange={onChange} />);
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityState.selected)).toEqual([false, true, false]);
    expect(screen.getByRole('tab', { name: 'Light' })).toHaveStyle({ backgroundColor: light.background });
    fireEvent.press(screen.getByRole('tab', { name: 'Light' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Dark' }));
    expect(onChange.mock.calls).toEqual([['light'], ['dark']]);
    expect(screen.getAllByRole('tab')[2]).not.toBeSelected();
  });

  it('selects nothing for a value no option has', () => {
    render(<Segmented options={options} value="sepia" onChange={() => {}} />);
    expect(screen.getAllByRole('tab').filter((tab) => tab.props.accessibilityState.selected)).toHaveLength(0);
  });
});
