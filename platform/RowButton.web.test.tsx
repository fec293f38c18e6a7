// A list row's button in the browser (its element's own props, as the page gets them): acts on a click, Enter and Space; shows it is held down by
// its own element's opacity; a button that takes no focus is plain content; an unavailable one takes no press.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { RowButton } from './RowButton.web';

const key = (name: string) => ({ key: name, preventDefault: jest.fn() });

test.each([
  ['a click', 'click', {}, 1],
  ['Enter', 'keyDown', key('Enter'), 1],
  ['Space', 'keyDown', key(' '), 1],
  ['another key', 'keyDown', key('a'), 0],
])('%s on the button presses it as often as it should', (_name, event, data, presses) => {
  const onPress = jest.fn();
  render(<RowButton onPress={onPress} label="Add Keynote to My Schedule" />);
  const button = screen.getByLabelText('Add Keynote to My Schedule');
  expect(button.props.role).toBe('button');
  fireEvent(button, event, data);
  expect(onPress).toHaveBeenCalledTimes(presses);
  if (event === 'keyDown') expect((data as ReturnType<typeof key>).preventDefault).toHaveBeenCalledTimes(presses);
});

test('a button that takes no focus has no role, name or tab stop, still acts on a click, and not on keys', () => {
  const onPress = jest.fn();
  render(
    <RowButton onPress={onPress} label="Coffee, show description" focusable={false} testID="title">
      <Text>Coffee</Text>
    </RowButton>,
  );
  const plain = screen.getByTestId('title');
  expect(plain.props.role).toBeUndefined();
  expect(plain.props['aria-label']).toBeUndefined();
  expect(plain.props.tabIndex).toBeUndefined();
  fireEvent(plain, 'keyDown', key('Enter'));
  expect(onPress).not.toHaveBeenCalled();
  fireEvent(plain, 'click');
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Coffee')).toBeTruthy();
});

test.each(['pointerUp', 'pointerLeave', 'pointerCancel'])('held down, the button is drawn at the pressed opacity, and %s gives it back', (letGo) => {
  render(<RowButton onPress={jest.fn()} label="Show the place" pressedStyle={{ opacity: 0.7 }} />);
  const button = screen.getByLabelText('Show the place');
  expect(button.props.tabIndex).toBe(0);
  const target = { style: { opacity: '' } };
  fireEvent(button, 'pointerDown', { currentTarget: target });
  expect(target.style.opacity).toBe('0.7');
  fireEvent(button, letGo, { currentTarget: target });
  expect(target.style.opacity).toBe('');
});

test('an unavailable button keeps its role and name, is marked unavailable, and takes no press, focus or hold', () => {
  const onPress = jest.fn();
  render(<RowButton onPress={onPress} label="Monday 14 October 2019" disabled pressedStyle={{ opacity: 0.7 }} />);
  const button = screen.getByLabelText('Monday 14 October 2019');
  expect(button.props.role).toBe('button');
  expect(button.props['aria-disabled']).toBe(true);
  expect(button.props.tabIndex).toBeUndefined();
  fireEvent(button, 'click');
  fireEvent(button, 'keyDown', key('Enter'));
  const target = { style: { opacity: '' } };
  fireEvent(button, 'pointerDown', { currentTarget: target });
  expect(onPress).not.toHaveBeenCalled();
  expect(target.style.opacity).toBe('');
});

test('a hidden button is out of the screen reader’s reach', () => {
  render(<RowButton onPress={jest.fn()} label="Tuesday 22 October 2019" focusable={false} hidden testID="day" />);
  expect(screen.getByTestId('day', { includeHiddenElements: true }).props['aria-hidden']).toBe(true);
});
