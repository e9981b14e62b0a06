// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RecordedRequest } from '../../../local-platform/recorder';
import { templatesState } from '../../../local-platform/services/templates';
import { grantTestTokens, sharedTestPlatform } from '../../../local-platform/testing';
import { createEnvironment } from '../../environment/resolution/environment';
import { setLocalPlatformBase } from '../../environment/resolution/localPlatformResolution';
import { InvalidPathSegmentError } from '../http/pathSegment';
import { TokenProvider } from '../tokens/tokenProvider';
import { TemplateService, TemplateState } from './templateService';

const TOKEN = 'template-client-token';
const platform = sharedTestPlatform();
/**
 * The third group must start with 4, the version digit, and the fourth with 8, 9, a or b, the
 * variant bits of a random UUID.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Passed to the service as a class, not an instance; it answers with the token granted in
 * `beforeAll`.
 */
class FixedTokenProvider extends TokenProvider {
  override getAuthToken(): string {
    return TOKEN;
  }
}

function newService(): TemplateService {
  const environment = createEnvironment({
    factory: 'default',
    stage: 'beta',
    hostname: 'example.test',
    resource: 'mobileapp',
  });
  return new TemplateService(environment, { tokenProvider: FixedTokenProvider });
}

/**
 * Gives the newest recorded request, so the call under test must be awaited first. It throws when
 * nothing was recorded, rather than letting an expectation read fields of undefined.
 */
const last = (): RecordedRequest => {
  const request = platform.context.recorder.all().at(-1);
  if (!request) throw new Error('Nothing was sent');
  return request;
};

beforeAll(() => {
  grantTestTokens(platform, TOKEN);
  setLocalPlatformBase(platform.url);
});
afterAll(() => setLocalPlatformBase(undefined));

describe('TemplateService', () => {
  // The query is compared whole: an empty tag must leave the parameter out, not send it empty.
  it.each([
    ['no tag', undefined, { family: '1P' }],
    ['an empty tag', '', { family: '1P' }],
    ['the tag SA', 'SA', { family: '1P', tag: 'SA' }],
  ])('lists with %s, keeping only live templates', async (_, tag, query) => {
    const templates = await newService().fetchTemplates(tag);
    expect(last().query).toEqual(query);
    // Needed beside the next check, since `every` also holds for an empty list.
    expect(templates.length).toBeGreaterThan(0);
    expect(templates.every((template) => template.state === TemplateState.Live)).toBe(true);
  });

  it('sends a new version-4 token with each create, unless the caller gives one or a family', async () => {
    const service = newService();
    await service.createTemplate({ name: 'One' });
    const first = last().body as Record<string, unknown>;
    await service.createTemplate({ name: 'One' });
    const second = last().body as Record<string, unknown>;
    expect(first.clientRequestToken).toMatch(UUID_V4);
    expect(second.clientRequestToken).toMatch(UUID_V4);
    expect(second.clientRequestToken).not.toBe(first.clientRequestToken);
    expect(first.family).toBe('1P');
    // The caller's fields are spread last, so both defaults give way and the body holds exactly
    // these two fields.
    const info = await service.createTemplate({ clientRequestToken: 'mine', family: 'OWN' });
    expect(last().body).toEqual({ family: 'OWN', clientRequestToken: 'mine' });
    expect(info).toMatchObject({ templateId: expect.any(String) as string });
  });

  it('changes a version state with a body of the state alone, and encodes the ids', async () => {
    const [template] = templatesState(platform.context).templates.values();
    const [versionId] = template.versions.keys();
    await expect(
      newService().updateTemplateVersionState(template.templateId, versionId, TemplateState.Live),
    ).resolves.toBeUndefined();
    // Compared as raw text, which pins the serialised body and not just its parsed value.
    expect(last().rawBody.toString()).toBe('{"state":"LIVE"}');
    // These ids exist to show the encoding: slash, space and question mark become %2F, %20 and
    // %3F, so each id stays one path segment. The outcome of the call is ignored.
    await newService()
      .updateTemplateVersionState('t/1', 'v 2?', TemplateState.Live)
      .catch(() => undefined);
    expect(last().path).toBe('/publishing/templates/t%2F1/versions/v%202%3F');
  });

  it('refuses a dot segment before sending anything', async () => {
    await expect(newService().publishNewTemplateVersion('..', {})).rejects.toBeInstanceOf(
      InvalidPathSegmentError,
    );
    // Compared with an empty list rather than a count taken beforehand, so the recorder must hold
    // nothing when this test starts.
    expect(platform.context.recorder.all()).toEqual([]);
  });
});
