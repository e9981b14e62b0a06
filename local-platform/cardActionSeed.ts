import type { SeededCell } from './seed';

/**
 * The automations of the seeded apps: what ExecuteCardActions does for an
 * automation a card's layout names. Each app keeps its own (`SeededApp`'s
 * `automations`, by automation id). Steps run in order over the app's
 * workbook; a row step acts on the row of the action's path (its first
 * entry's row context), else on the row the card was opened with, else on
 * every row of the card's first data source.
 */
export type AutomationStep =
  | {
      kind: 'setCell';
      column: string;
      value: SeededCell | string;
      /** The table to change; the card's first source's table when absent. */
      tableId?: string;
    }
  | {
      kind: 'appendRow';
      cells: Record<string, SeededCell | string>;
      /** Column → the id of a card variable whose value the request carries, when it has one. */
      fromVariables?: Record<string, string>;
      tableId?: string;
    }
  | { kind: 'navigate'; targetCardId: string; parameters?: Record<string, unknown> }
  | { kind: 'navigateBack' }
  | { kind: 'refresh'; parameters?: Record<string, unknown> }
  | { kind: 'fail'; message: string };

/** Automation ids of the sample app. */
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
  /** Sends a reminder: a run the service fails with its own failure. */
  Broken: 'automation-broken',
  /** Navigates to a card the app does not offer. */
  OpenMissingCard: 'automation-open-missing-card',
  /** Opens the follow-up form over the app (a navigate answered in real time). */
  OpenFollowUpForm: 'automation-open-follow-up-form',
  /** Adds the follow-up task the form describes and closes the form. */
  SaveFollowUp: 'automation-save-follow-up',
  /** Opens the projects card. */
  OpenProjects: 'automation-open-projects',
  /** Adds a project. */
  AddProject: 'add-project',
} as const;

/** An expression id the refresh and navigate automations hand to the card. */
export const SAMPLE_PARAMETER_EXPRESSION_ID = 'f5d7b9a1-3c5e-4f7a-9b1d-3f5a7c9e1b24';

/** What the failing automation's run reports. */
export const REMINDER_FAILURE_MESSAGE = 'Reminders are not set up for this workbook';
