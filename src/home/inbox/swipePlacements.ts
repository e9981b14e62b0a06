import { Dimensions, type Animated } from 'react-native';

/** The side an action sits on, and the direction the row moves to uncover it. */
export const LEFT = 'left';
export const RIGHT = 'right';
export const TO_RIGHT = 'toRight';
export const TO_LEFT = 'toLeft';
export type SwipeDirection = typeof TO_RIGHT | typeof TO_LEFT;

export const DEFAULT_ACTION_WIDTH = 72;
export const THRESHOLD_VALUE_MODIFIER = 0.8;
export const FRICTION_VALUE = 1.5;
export const STRETCHABLE_FRICTION_VALUE = 1;
export const EXECUTE_ACTION_DELAY = 100;
export const DEBOUNCE_DRAG_LISTENER_PERIOD = 15;
export const HORIZONTAL_ACTIVATION_OFFSETS = [-30, 30] as const;
export const VERTICAL_FAILURE_OFFSETS = [-17, 17] as const;
/** The window's width when this module is first loaded; never updated. */
export const DEFAULT_LIST_WIDTH = Dimensions.get('window').width;

/** Offset past which a side's edge action stretches across the row. */
export function getStretchThreshold(
  numberOfActions: number,
  actionWidth: number,
  listViewWidth: number,
): number {
  return numberOfActions === 1 ? Math.floor(listViewWidth / 2) : listViewWidth - 1.5 * actionWidth;
}

export interface PlacementInput {
  actionWidth: number;
  sequence: number;
  numberOfActions: number;
  listViewWidth: number;
  direction: SwipeDirection;
}

/** Points of a placement: offset → translation, and whether it is constant past its ends. */
export interface Placement {
  inputRange: number[];
  outputRange: number[];
  clamped: boolean;
}

function layerRegular({
  actionWidth: W,
  sequence: s,
  numberOfActions: k,
  listViewWidth: L,
  direction,
}: PlacementInput): Placement {
  return direction === TO_RIGHT
    ? { inputRange: [0, 0.01, W * k], outputRange: [-L, -L, W * s - L], clamped: false }
    : { inputRange: [-W * k, -0.01, 0], outputRange: [L - W * s, L, L], clamped: false };
}

function layerStretchable({
  actionWidth: W,
  numberOfActions: k,
  listViewWidth: L,
  direction,
}: PlacementInput): Placement {
  const half = Math.floor(W / 2);
  const step = Math.floor(W / (2 * k));
  return direction === TO_RIGHT
    ? {
        inputRange: [0, 0.01, W * k, W * k + half, L - 1.5 * W, L - 0.01, L],
        outputRange: [-L, -L, W - L, W - L + step, -1.5 * W, 0, 0],
        clamped: true,
      }
    : {
        inputRange: [-L, -L + 0.01, -(L - 1.5 * W), -(W * k + half), -W * k, -0.01, 0],
        outputRange: [0, 0, 1.5 * W, L - W - step, L - W, L, L],
        clamped: true,
      };
}

function buttonSingle(input: PlacementInput & { stretchAndExecuteEdgeAction: boolean }): Placement {
  const { actionWidth: W, listViewWidth: L, direction } = input;
  if (!input.stretchAndExecuteEdgeAction) {
    return direction === TO_RIGHT
      ? { inputRange: [0, 0.01, L], outputRange: [-W, -W, L - W], clamped: false }
      : { inputRange: [-L, -0.01, 0], outputRange: [0, L, L], clamped: false };
  }
  const M = Math.floor(L / 2 - W / 3);
  const H = Math.floor(L / 2);
  return direction === TO_RIGHT
    ? {
        inputRange: [0, 0.01, W, M - 1, M, H, L],
        outputRange: [-W, -W, 0, 10, 10, H - W, L - W],
        clamped: true,
      }
    : {
        inputRange: [-L, -H, -M, -(M - 1), -W, -0.01, 0],
        outputRange: [0, H, L - W - 10, L - W - 10, L - W, L, L],
        clamped: true,
      };
}

function buttonStack({ actionWidth: W, listViewWidth: L, direction }: PlacementInput): Placement {
  const at = direction === TO_RIGHT ? L - W : 0;
  return { inputRange: [0, 1], outputRange: [at, at], clamped: true };
}

/** The placements as points, for the rules and their tests. */
export const placements = {
  layer: { regular: layerRegular, stretchable: layerStretchable },
  button: { singleButton: buttonSingle, buttonsStack: buttonStack },
};

/**
 * On a list too narrow for a placement (see its points), some points fall
 * back behind the one before; the animation refuses such points and the whole
 * list fails to draw. Each such point is held at the one before it, so a
 * narrow list still draws, only with a coarser placement.
 */
function nonDecreasing(points: readonly number[]): number[] {
  const held: number[] = [];
  for (const point of points) held.push(Math.max(point, held[held.length - 1] ?? point));
  return held;
}

function animate(offset: Animated.Value, { inputRange, outputRange, clamped }: Placement) {
  const extrapolate = clamped ? 'clamp' : 'extend';
  return offset.interpolate({ inputRange: nonDecreasing(inputRange), outputRange, extrapolate });
}

type AnimatedInput<Extra = object> = PlacementInput & Extra & { animatedValue: Animated.Value };

export const getActionsContainerAnimatedInterpolation = {
  stretchable: (input: AnimatedInput) => animate(input.animatedValue, layerStretchable(input)),
  regular: (input: AnimatedInput) => animate(input.animatedValue, layerRegular(input)),
};

export const getActionButtonAnimatedInterpolation = {
  singleButton: (input: AnimatedInput<{ stretchAndExecuteEdgeAction: boolean }>) =>
    animate(input.animatedValue, buttonSingle(input)),
  buttonsStack: (input: AnimatedInput) => animate(input.animatedValue, buttonStack(input)),
};

/** A placement's translation at one offset, as the animation draws it. */
export function translationAt({ inputRange, outputRange, clamped }: Placement, x: number): number {
  const at = (points: number[], index: number): number => points[index] ?? 0;
  const last = inputRange.length - 1;
  if (clamped && x <= at(inputRange, 0)) return at(outputRange, 0);
  if (clamped && x >= at(inputRange, last)) return at(outputRange, last);
  let i = 0;
  while (i < last - 1 && x > at(inputRange, i + 1)) i += 1;
  const [x0, x1] = [at(inputRange, i), at(inputRange, i + 1)];
  const [y0, y1] = [at(outputRange, i), at(outputRange, i + 1)];
  return x1 === x0 ? y0 : y0 + ((x - x0) * (y1 - y0)) / (x1 - x0);
}
