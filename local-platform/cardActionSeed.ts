import type { SeededApp } from './seed';

/**
 * The automations of the seeded apps: what ExecuteCardActions does for each
 * action id of a card's layout. Steps run in order over the workbook of the
 * app; a row step acts on the row of the action's path (its first entry's
 * row context) or, without one, on every row of the card's first data source.
 */
export type AutomationStep =
  | { kind: 'setCell'; column: string; value: string }
  | { kind: 'appendRow'; cells: Record<string, string> }
  | { kind: 'navigate'; targetCardId: string; parameters?: Record<string, unknown> }
  | { kind: 'navigateBack' }
  | { kind: 'refresh'; parameters?: Record<string, unknown> }
  | { kind: 'fail'; message: string };

/** Action ids of the sample app's automations. */
export const SampleAutomation = {
  /** Marks the row (or every row) done. */
  MarkDone: 'automation-mark-done',
  /** Adds a task. */
  AddTask: 'automation-add-task',
  /** Opens the task list again with a search parameter. */
  OpenTasks: 'automation-open-tasks',
  /** Goes back to the card before. */
  GoBack: 'automation-go-back',
  /** Reloads the card with a new variable. */
  RefreshTasks: 'automation-refresh-tasks',
  /** An automation whose run fails on the server. */
  Broken: 'automation-broken',
  /** Navigates to a card the app does not offer. */
  OpenMissingCard: 'automation-open-missing-card',
} as const;

/** An expression id the refresh and navigate automations hand to the card. */
export const SAMPLE_PARAMETER_EXPRESSION_ID = 'f5d7b9a1-3c5e-4f7a-9b1d-3f5a7c9e1b24';

/** The automations of one seeded app, by action id. */
export function sampleAutomations(app: SeededApp): Record<string, AutomationStep[]> {
  const firstCard = app.cards?.[0]?.cardId ?? '';
  return {
    [SampleAutomation.MarkDone]: [{ kind: 'setCell', column: 'Done', value: 'Yes' }],
    [SampleAutomation.AddTask]: [{ kind: 'appendRow', cells: { Title: 'New task', Done: 'No' } }],
    [SampleAutomation.OpenTasks]: [
      {
        kind: 'navigate',
        targetCardId: firstCard,
        parameters: { [SAMPLE_PARAMETER_EXPRESSION_ID]: 'open' },
      },
    ],
    [SampleAutomation.GoBack]: [{ kind: 'navigateBack' }],
    [SampleAutomation.RefreshTasks]: [
      { kind: 'setCell', column: 'Done', value: 'No' },
      { kind: 'refresh', parameters: { [SAMPLE_PARAMETER_EXPRESSION_ID]: 'refreshed' } },
    ],
    [SampleAutomation.Broken]: [{ kind: 'fail', message: 'The automation stopped at step 1' }],
    [SampleAutomation.OpenMissingCard]: [
      { kind: 'navigate', targetCardId: 'e7a9c1b3-5d7f-4b9a-8c1e-3a5c7e9b1d35' },
    ],
  };
}
