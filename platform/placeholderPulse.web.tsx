// The loading card's gentle pulse in a browser: a CSS animation, as the library's pulse would be
// drawn there by re-rendering its views on every frame, which keeps the page busy while it waits.
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { AnimationContext } from 'rn-placeholder';

/** Pulses the placeholder lines inside it: opacity 0.5 to 1 and back, half a second each way. */
export function PlaceholderPulse({ children }: { children?: ReactNode }): React.JSX.Element {
  return <AnimationContext.Provider value={PULSE}>{children}</AnimationContext.Provider>;
}

const styles = StyleSheet.create({
  pulse: {
    backgroundColor: '#dfdfdf',
    height: '100%',
    opacity: 0.5,
    animationKeyframes: [{ '0%': { opacity: 0.5 }, '50%': { opacity: 1 }, '100%': { opacity: 0.5 } }],
    animationDuration: '1000ms',
    animationIterationCount: 'infinite',
    animationTimingFunction: 'ease-in-out',
  } as object,
});

const PULSE = [styles.pulse, undefined];
