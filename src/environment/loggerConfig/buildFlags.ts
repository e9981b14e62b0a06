import { IS_MAINLINE_BUILD } from '../configuration/buildFlavour';

/** Development logging (console and storage appenders, the shadow namespace) in mainline builds. */
export const isDev: boolean = IS_MAINLINE_BUILD;

/** Runs under the test runner; false in every shipped build. */
export const isTest: boolean = import.meta.env.MODE === 'test';
