/*
 * Checks the press feedback of `PressableScale` by spying on the `Animated` calls it makes, not by
 * measuring frames, and checks that the press itself reaches the caller.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet, Text } from 'react-native';

import { PressableScale } from './PressableScale';

// Takes the spies off `Animated` again, so they don't carry over into a later test.
afterEach(() => jest.restoreAllMocks());

describe('PressableScale', () => {
  it('shrinks to 0.95 in 100 ms while pressed, springs back on release and calls onPress', () => {
    const timing = jest.spyOn(Animated, 'timing');
    const spring = jest.spyOn(Animated, 'spring');
    const onPress = jest.fn();
    render(
      <PressableScale onPress={onPress} style={{ width: 167 }} accessibilityLabel="Vandal Ion">
        <Text>Vandal Ion</Text>
      </PressableScale>,
    );
    const button = screen.getByRole('button', { name: 'Vandal Ion' });
    // Press-in and press-out are fired by hand, because `fireEvent.press` calls only the `onPress`
    // handler. The second argument of the first recorded call is the animation's config.
    fireEvent(button, 'pressIn');
    expect(timing.mock.calls[0][1]).toMatchObject({ toValue: 0.95, duration: 100, useNativeDriver: true });
    fireEvent(button, 'pressOut');
    expect(spring.mock.calls[0][1]).toMatchObject({
      toValue: 1,
      speed: 20,
      bounciness: 6,
      useNativeDriver: true,
    });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    // The card's own look stays on the shrinking view.
    expect(StyleSheet.flatten(screen.getByText('Vandal Ion').parent?.parent?.props.style)).toMatchObject({
      width: 167,
    });
  });
});
