import { Easing, type Animated } from 'react-native';
import { USE_NATIVE_DRIVER } from './animationTokens';
import { translateWithDecay } from './translateWithDecay';

/** Moves an animated value to 1 over `duration` ms, easing out (quadratic). */
export function entranceAnimation(duration: number): Animated.TimingAnimationConfig {
  return {
    toValue: 1,
    duration,
    easing: Easing.out(Easing.quad),
    useNativeDriver: USE_NATIVE_DRIVER,
  };
}

/** Moves an animated value to 0 over `duration` ms, easing in (quadratic). */
export function exitAnimation(duration: number): Animated.TimingAnimationConfig {
  return {
    toValue: 0,
    duration,
    easing: Easing.in(Easing.quad),
    useNativeDriver: USE_NATIVE_DRIVER,
  };
}

/** The kit's animation functions. */
export const animationUtils = { entranceAnimation, exitAnimation, translateWithDecay } as const;
