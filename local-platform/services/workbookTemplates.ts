import { createHash } from 'node:crypto';
import type { PlatformContext } from '../server';
import { seedZef, type SeededWorkbook } from '../seed';
import { requestSession } from './authGateway';
import { dataServiceError, isRecord, type DataServiceOperation } from './dataServiceProtocol';
import { startWorkbookCreation } from './workbookCreation';

/**
 * Workbook templates and the workbooks made from them (control plane):
 * ListTemplates pages the seeded templates, CreateWorkbook makes a workbook
 * of the caller from one of them, with one app per app of the template. A
 * repeated client token gives the workbook its first request made. A test
 * can have the next creations refused as over the team's workbook limit.
 */

export interface SeededTemplate {
  /** The template's identifier, which CreateWorkbook names as `template`. */
  template: string;
  name: string;
  description: string;
  /** The names of the apps a workbook made from the template holds. */
  appNames: string[];
}

export const SEEDED_TEMPLATES: readonly SeededTemplate[] = [
  {
    template: 'template-task-tracker',
    name: 'Task Tracker',
    description: 'Tasks with owners and due dates.',
    appNames: ['Tasks'],
  },
  {
    template: 'template-field-inspections',
    name: 'Field Inspections',
    description: 'Inspections with checklists and photos.',
    appNames: ['Inspections', 'Inspection Review'],
  },
];

/** The most templates one ListTemplates page holds. */
const MAX_TEMPLATES_PER_PAGE = 300;

interface WorkbookTemplatesState {
  templates: SeededTemplate[];
  /** Client token → the Zef of the workbook its first request made. */
  created: Map<string, string>;
  /** How many of the next creations are refused as over the workbook limit. */
  refusals: number;
}

const states = new WeakMap<PlatformContext, WorkbookTemplatesState>();

export function workbookTemplatesState(context: PlatformContext): WorkbookTemplatesState {
  let state = states.get(context);
  if (!state) {
    state = { templates: [...SEEDED_TEMPLATES], created: new Map(), refusals: 0 };
    states.set(context, state);
  }
  return state;
}

/** Test hook: the next `count` CreateWorkbook requests fail with "WorkbookLimitExceededException". */
export function refuseNextWorkbookCreations(context: PlatformContext, count = 1): void {
  workbookTemplatesState(context).refusals += count;
}

/** Forgets the created workbooks' tokens, the refusals and any changed templates. */
export function resetWorkbookTemplates(context: PlatformContext): void {
  states.delete(context);
}

function invalid(message: string) {
  return dataServiceError(400, { type: 'ValidationException', message });
}

const listTemplates: DataServiceOperation = (input, _request, context) => {
  const body = isRecord(input) ? input : {};
  const max =
    typeof body.maxResults === 'number' && body.maxResults > 0
      ? Math.min(Math.floor(body.maxResults), MAX_TEMPLATES_PER_PAGE)
      : MAX_TEMPLATES_PER_PAGE;
  const workbookTemplates = workbookTemplatesState(context)
    .templates.slice(0, max)
    .map(({ template, name, description }) => ({ template, name, description }));
  return { status: 200, body: { workbookTemplates } };
};

function idOf(...parts: string[]): string {
  const hex = createHash('sha256').update(parts.join('|')).digest('hex');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-8${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

const createWorkbook: DataServiceOperation = (input, request, context) => {
  const state = workbookTemplatesState(context);
  const session = requestSession(context, request);
  if (!session) {
    return dataServiceError(401, {
      type: 'NotAuthorizedException',
      message: 'A live api token is required',
    });
  }
  const body = isRecord(input) ? input : {};
  const { name, clientToken, template, orgId } = body;
  if (typeof name !== 'string' || name.trim() === '') return invalid('A workbook needs a name');
  if (typeof clientToken !== 'string' || clientToken === '') {
    return invalid('A workbook creation needs a client token');
  }
  const chosen = state.templates.find((each) => each.template === template);
  if (!chosen) return invalid(`No template ${String(template)}`);
  const earlier = state.created.get(clientToken);
  if (earlier) return { status: 200, body: { workbook: earlier } };
  if (state.refusals > 0) {
    state.refusals -= 1;
    return dataServiceError(400, {
      type: 'WorkbookLimitExceededException',
      message: `The team ${String(orgId)} holds as many workbooks as it may`,
    });
  }
  const workbookId = idOf(session.userId, clientToken);
  const workbookZef = seedZef('workbook', workbookId);
  const workbook: SeededWorkbook = {
    workbookId,
    workbookZef,
    name,
    ownerUserId: session.userId,
    sharedWithUserIds: [],
    apps: chosen.appNames.map((appName) => {
      const appId = idOf(workbookId, appName);
      return { appId, appZef: seedZef('mobileapp', `${workbookId}/${appId}`), name: appName };
    }),
    metadataVersion: 'A0011',
    tables: [],
    cursor: 1,
  };
  context.seed.workbooks.push(workbook);
  startWorkbookCreation(context, workbookZef);
  state.created.set(clientToken, workbookZef);
  return { status: 200, body: { workbook: workbookZef } };
};

export const WORKBOOK_TEMPLATE_CONTROL_PLANE_OPERATIONS: Readonly<
  Record<string, DataServiceOperation>
> = {
  CreateWorkbook: createWorkbook,
  ListTemplates: listTemplates,
};
