import {
  BiometricErrorKind,
  type BiometricPromptOptions,
  type BiometricPromptResult,
  type LocalBiometrics,
} from '../biometrics/types';

/** How a prompt of the fake ends: it passes, or it fails with one error kind. */
export type FakePromptAnswer = 'success' | BiometricErrorKind;

/**
 * The phone's biometric check for tests: enrolled or not, each prompt answered
 * as the test says (success or any error kind), and every prompt's options
 * kept. A prompt can also be held open until the test settles it, to see what
 * happens while one is showing.
 */
export class FakeLocalBiometrics implements LocalBiometrics {
  readonly prompts: BiometricPromptOptions[] = [];
  private enrolled: boolean;
  private answers: FakePromptAnswer[] = [];
  private fallback: FakePromptAnswer = 'success';
  private held: ((answer: FakePromptAnswer) => void) | undefined;
  private holdNext = false;

  constructor(options: { enrolled?: boolean } = {}) {
    this.enrolled = options.enrolled ?? true;
  }

  setEnrolled(enrolled: boolean): void {
    this.enrolled = enrolled;
  }

  /** Answers the next prompts in order; once they are used up, `success` (or `always`). */
  answerNext(...answers: FakePromptAnswer[]): void {
    this.answers.push(...answers);
  }

  /** Every prompt past the queued answers ends so. */
  answerAlways(answer: FakePromptAnswer): void {
    this.fallback = answer;
  }

  /** Keeps the next prompt open until `settle`. */
  holdNextPrompt(): void {
    this.holdNext = true;
  }

  settle(answer: FakePromptAnswer): void {
    const settle = this.held;
    if (!settle) throw new Error('no prompt is held open');
    this.held = undefined;
    settle(answer);
  }

  isEnrolled(): Promise<boolean> {
    return Promise.resolve(this.enrolled);
  }

  authenticate(options: BiometricPromptOptions): Promise<BiometricPromptResult> {
    this.prompts.push({ ...options });
    if (this.holdNext) {
      this.holdNext = false;
      return new Promise((resolve) => {
        this.held = (answer) => resolve(result(answer));
      });
    }
    return Promise.resolve(result(this.answers.shift() ?? this.fallback));
  }
}

function result(answer: FakePromptAnswer): BiometricPromptResult {
  return answer === 'success' ? { success: true } : { success: false, error: answer };
}
