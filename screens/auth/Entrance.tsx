// The entrance animation of the login form (react-native-animatable ships no type declarations).
import type { ComponentType } from 'react';
import type { ViewProps } from 'react-native';

interface AnimatableViewProps extends ViewProps {
  animation: string;
  delay?: number;
  duration?: number;
  useNativeDriver?: boolean;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
const Animatable = require('react-native-animatable') as { View: ComponentType<AnimatableViewProps> };

/** A view that enters with the named animation after `delay` milliseconds. */
export const AnimatedEntrance = Animatable.View;
