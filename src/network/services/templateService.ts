/*
 * Reads and changes templates over HTTP, with ids checked and encoded by `pathSegment` before they
 * enter a path. Listing filters the answer down to live records and fails when the list is
 * missing. Creating a template and publishing a version both add a fresh request token and unwrap
 * the same answer field, while a state change returns nothing.
 */
import { v4 as uuidv4 } from 'uuid';
import { InvalidAnswerError, isRecord } from '../../core';
import { HttpClient, type EnvConfig } from '../http/httpClient';
import { pathSegment } from '../http/pathSegment';

/** The template service: the live first-party templates, creating and publishing templates. */

export const TemplateTag = { Legacy: 'LEGACY', SA: 'SA' } as const;
export type TemplateTag = (typeof TemplateTag)[keyof typeof TemplateTag];

export const TemplateFamily = { FirstParty: '1P' } as const;
export type TemplateFamily = (typeof TemplateFamily)[keyof typeof TemplateFamily];

export const TemplateState = {
  InProgress: 'IN_PROGRESS',
  Live: 'LIVE',
  Approved: 'APPROVED',
  Rejected: 'REJECTED',
  UnderReview: 'UNDER_REVIEW',
} as const;
export type TemplateState = (typeof TemplateState)[keyof typeof TemplateState];

/**
 * `state` stays unknown because answers are not validated beyond being records; compare it with
 * `TemplateState` values before relying on it.
 */
export interface Template {
  state: unknown;
  [field: string]: unknown;
}

/** A template listing answered without its `templates` list. */
export class MissingTemplatesError extends InvalidAnswerError {
  override name = 'MissingTemplatesError';
  constructor() {
    super('The template listing has no templates list');
  }
}

export class TemplateService extends HttpClient {
  static override readonly envConfig: EnvConfig = { resource: 'template' };

  async fetchTemplates(tag?: string): Promise<Template[]> {
    const params: Record<string, string> = { family: TemplateFamily.FirstParty };
    if (typeof tag === 'string' && tag !== '') params.tag = tag;
    const body = (await this.get('/listing/templates', { params })).data;
    const templates = isRecord(body) ? body.templates : undefined;
    // A missing list is an error, whereas an empty one is a valid answer and gives an empty array.
    if (!Array.isArray(templates)) throw new MissingTemplatesError();
    return (templates as unknown[]).filter(
      (template): template is Template =>
        isRecord(template) && template.state === TemplateState.Live,
    );
  }

  async createTemplate(input: Record<string, unknown>): Promise<unknown> {
    // `input` comes last, so a caller's family or token replaces the default; passing the same
    // token again lets a repeated create carry the same identity.
    const body = {
      family: TemplateFamily.FirstParty,
      clientRequestToken: uuidv4(),
      ...input,
    };
    return versionInfo((await this.post('/publishing/templates', body)).data);
  }

  async publishNewTemplateVersion(
    templateId: string,
    input: Record<string, unknown>,
  ): Promise<unknown> {
    const path = `/publishing/templates/${pathSegment('template id', templateId)}`;
    // Unlike a create, this adds no family; a token in `input` still wins over the generated one.
    return versionInfo((await this.post(path, { clientRequestToken: uuidv4(), ...input })).data);
  }

  async updateTemplateVersionState(
    templateId: string,
    versionId: string,
    state: TemplateState,
  ): Promise<void> {
    // Both ids are checked while the path is built, so a refused id rejects the promise before any
    // request goes out.
    const path =
      `/publishing/templates/${pathSegment('template id', templateId)}` +
      `/versions/${pathSegment('version id', versionId)}`;
    await this.put(path, { state });
  }
}

/**
 * An answer that is no record, or has no such field, gives undefined instead of an error, so
 * callers must allow for it.
 */
function versionInfo(body: unknown): unknown {
  return isRecord(body) ? body.templateVersionInfo : undefined;
}

export default TemplateService;
