/*
 * Gathers the timing and opacity constants of the kit's animations, with frozen base settings that
 * callers can share without altering them.
 */
import { PlatformUtils } from '../platformUtils';

/** Durations of the kit's transitions, in milliseconds. */
export const TransitionDuration = {
  Shortest: 150,
  Shorter: 200,
  Short: 250,
  Standard: 300,
  Complex: 500,
  EnteringScreen: 400,
  LeavingScreen: 250,
} as const;
/**
 * Shares the constant's name and narrows to its values, so 250 is accepted and 275 is a type
 * error.
 */
export type TransitionDuration = (typeof TransitionDuration)[keyof typeof TransitionDuration];

export const PROGRESS_ANIMATION_START_VALUE = 0;
export const PROGRESS_ANIMATION_END_VALUE = 1;
/**
 * In milliseconds, like the transitions.
 */
export const STENCIL_FADE_DURATION = 1000;
export const HALF_OPACITY = 0.5;
export const FULL_OPACITY = 1;

/** The native driver wherever the platform has one. */
export const USE_NATIVE_DRIVER = PlatformUtils.HAS_NATIVE_ANIMATION_DRIVER;

export const BADGE_ANIMATION_BASE = Object.freeze({
  duration: TransitionDuration.Short,
  useNativeDriver: USE_NATIVE_DRIVER,
});

export const STENCIL_ANIMATION_BASE = Object.freeze({
  duration: STENCIL_FADE_DURATION,
  useNativeDriver: USE_NATIVE_DRIVER,
});
