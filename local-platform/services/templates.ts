/*
 * Answers template listing and publishing requests from an in-memory state kept per platform
 * context. The token check runs ahead of each handler, and the state is looked up only after it
 * passes, being seeded on first use. Both POST routes go through one function that adds a version
 * and remembers the request's token. The PUT route changes the same objects in place, so the next
 * listing shows the new state. Nothing is written elsewhere, so changes last only as long as the
 * context.
 */
import { randomUUID } from 'node:crypto';
import { isRecord } from '../isRecord';
import type { PlatformRequest, PlatformResponse } from '../router';
import type { PlatformContext, ServiceModule } from '../server';
import { stableId } from '../systemWorkbookSeed';
import { hasLiveApiToken } from './authGateway';

/**
 * The template service (resource "template", at the platform's root): the
 * listing of templates by family and tag, and publishing: create a
 * template, publish a new version, change a version's state. A create or
 * publish names a `clientRequestToken`; the same token again gives the same
 * version rather than a second one. Every route needs a live api token.
 */

export interface LocalTemplate {
  templateId: string;
  family: string;
  tags: string[];
  name: string;
  /**
   * Kept apart from the versions' states: a state change of a version overwrites it, while
   * publishing a further version leaves it as it was.
   */
  state: string;
  /** Version id → its state. */
  versions: Map<string, string>;
}

export interface TemplatesState {
  templates: Map<string, LocalTemplate>;
  /** clientRequestToken → the version it made. */
  byToken: Map<string, { templateId: string; versionId: string }>;
}

/**
 * Keyed weakly by context, so platforms in one process don't share templates and an entry doesn't
 * keep its context alive.
 */
const states = new WeakMap<PlatformContext, TemplatesState>();

/** One seeded template in every state, of the first-party family, some tagged "SA". */
const SEEDED = [
  { name: 'Inspection checklist', state: 'LIVE', tags: [] },
  { name: 'Simple tracker', state: 'LIVE', tags: ['SA'] },
  { name: 'Shift handover', state: 'APPROVED', tags: [] },
  { name: 'Visitor log', state: 'IN_PROGRESS', tags: ['SA'] },
  { name: 'Asset register', state: 'UNDER_REVIEW', tags: [] },
  { name: 'Field survey', state: 'REJECTED', tags: ['LEGACY'] },
] as const;

export function templatesState(context: PlatformContext): TemplatesState {
  let state = states.get(context);
  if (!state) {
    const templates = new Map<string, LocalTemplate>();
    for (const seeded of SEEDED) {
      const templateId = stableId(`template:${seeded.name}`);
      templates.set(templateId, {
        templateId,
        family: '1P',
        tags: [...seeded.tags],
        name: seeded.name,
        state: seeded.state,
        versions: new Map([[stableId(`template-version:${seeded.name}`), seeded.state]]),
      });
    }
    state = { templates, byToken: new Map() };
    // Stored before it is returned, because the handlers mutate this very object and later calls
    // must get it again.
    states.set(context, state);
  }
  return state;
}

/**
 * A Map turns into an empty object in JSON, so the versions are spread into a list of id and state
 * pairs.
 */
function listed(template: LocalTemplate) {
  const { versions, ...fields } = template;
  return { ...fields, versions: [...versions].map(([versionId, state]) => ({ versionId, state })) };
}

function invalid(message: string): PlatformResponse {
  return { status: 400, body: { message } };
}

function body(req: PlatformRequest): Record<string, unknown> {
  return isRecord(req.body) ? req.body : {};
}

function publish(
  state: TemplatesState,
  input: Record<string, unknown>,
  templateId: string | undefined,
): PlatformResponse {
  const token = input.clientRequestToken;
  if (typeof token !== 'string' || token === '') return invalid('clientRequestToken is needed');
  // Looked up before the template is, so a repeated token gets its first version back even if the
  // repeat names another template.
  const known = state.byToken.get(token);
  if (known)
    return { status: 200, body: { templateVersionInfo: { ...known, state: 'IN_PROGRESS' } } };
  // No id means create; an id that isn't held ends in a 404 before the token is recorded, so that
  // token can still be used.
  let template = templateId === undefined ? undefined : state.templates.get(templateId);
  if (templateId !== undefined && !template)
    return { status: 404, body: { message: 'No template' } };
  if (!template) {
    template = {
      templateId: randomUUID(),
      family: typeof input.family === 'string' ? input.family : '1P',
      tags: [],
      name: typeof input.name === 'string' ? input.name : 'Untitled',
      state: 'IN_PROGRESS',
      versions: new Map(),
    };
    state.templates.set(template.templateId, template);
  }
  const versionId = randomUUID();
  template.versions.set(versionId, 'IN_PROGRESS');
  const made = { templateId: template.templateId, versionId };
  state.byToken.set(token, made);
  return { status: 200, body: { templateVersionInfo: { ...made, state: 'IN_PROGRESS' } } };
}

export const registerTemplates: ServiceModule = (router, context) => {
  const guarded =
    (handler: (req: PlatformRequest, state: TemplatesState) => PlatformResponse) =>
    (req: PlatformRequest): PlatformResponse =>
      hasLiveApiToken(context, req)
        ? handler(req, templatesState(context))
        : { status: 401, body: { message: 'A live api token is required' } };

  router.get(
    '/listing/templates',
    guarded((req, state) => {
      const family = req.query.get('family');
      const tag = req.query.get('tag');
      if (!family) return invalid('family is needed');
      // A missing tag filters nothing. Among the seeds, family "1P" with tag "SA" gives "Simple
      // tracker" and "Visitor log".
      const templates = [...state.templates.values()]
        .filter((each) => each.family === family && (tag === null || each.tags.includes(tag)))
        .map(listed);
      return { status: 200, body: { templates } };
    }),
  );
  router.post(
    '/publishing/templates',
    guarded((req, state) => publish(state, body(req), undefined)),
  );
  router.post(
    '/publishing/templates/:templateId',
    guarded((req, state) => publish(state, body(req), req.params.templateId)),
  );
  router.add(
    'PUT',
    '/publishing/templates/:templateId/versions/:versionId',
    guarded((req, state) => {
      const template = state.templates.get(req.params.templateId);
      if (!template?.versions.has(req.params.versionId)) {
        return { status: 404, body: { message: 'No such template version' } };
      }
      const next = body(req).state;
      if (typeof next !== 'string') return invalid('state is needed');
      template.versions.set(req.params.versionId, next);
      // The template follows whichever version changed last: setting one version to REJECTED makes
      // the template REJECTED even while another stays LIVE.
      template.state = next;
      return { status: 204 };
    }),
  );
};
