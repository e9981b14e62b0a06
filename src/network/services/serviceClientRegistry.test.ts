// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  startScriptedHttpServer,
  type ScriptedHttpServer,
} from '../../../local-platform/scriptedHttpServer';
import { HttpClient } from '../http/httpClient';
import { NetworkManager } from '../http/networkManager';
import * as entry from './serviceClientRegistry';

const TEN_CLASSES = [
  'AdminService',
  'AgsService',
  'AssetService',
  'AttacheService',
  'DiscourseService',
  'SheetsService',
  'TemplateService',
  'WorkbookService',
  'AmbrelVizoraService',
  'ProfileService',
];

/**
 * One server serves the whole file; routes are added by the test that needs them.
 */
let server: ScriptedHttpServer;
beforeAll(async () => {
  server = await startScriptedHttpServer();
});
afterAll(() => server.close());

describe('the service-client entry', () => {
  it('offers exactly the ten service classes, each under its own name', () => {
    // Only subclasses of HttpClient pass: HttpClient itself drops out because its prototype is not
    // an instance of itself, and NetworkManager is excluded by hand. The `typeof` test comes first
    // so that constants and other plain values are never asked for a prototype.
    const services = Object.entries(entry)
      .filter(
        ([, value]) =>
          typeof value === 'function' &&
          value.prototype instanceof HttpClient &&
          value !== NetworkManager,
      )
      .map(([name, value]) => {
        // The export name must equal the class's own name, so exporting a service under an alias
        // fails here.
        expect((value as { name: string }).name).toBe(name);
        return name;
      });
    // Both lists are sorted, so order does not matter, but an additional service class fails the
    // test just as a missing one does.
    expect(services.sort()).toEqual([...TEN_CLASSES].sort());
  });

  it('passes on the network client and the further exports of seven modules, not the admin vocabulary', () => {
    const names = Object.keys(entry);
    for (const name of [
      'HttpClient',
      'NetworkManager',
      'TokenProvider',
      'RequestMetadataRegistry',
      'instrument',
      'isApiError',
      'HeaderKeys',
      'StatusCodes',
      'Service',
      'IdPType',
      'AttacheTable',
      'AssetType',
      'SharingType',
      'ProfileKey',
      'TemplateState',
      'RELEASE_UPDATES_POST_ID',
      'createClient',
    ]) {
      // The second argument puts the export's name into the failure message, which the loop would
      // otherwise hide.
      expect(names, name).toContain(name);
    }
    for (const name of ['OrgStatus', 'TeamType', 'TeamRole', 'TeamAssociationState']) {
      expect(names, name).not.toContain(name);
    }
    expect(entry.IdPType.SSO).toBe('SSO');
  });
});

describe('createClient', () => {
  it('gives a new plain driver each time, with the request defaults', () => {
    const first = entry.createClient();
    expect(first).not.toBe(entry.createClient());
    expect(first.defaults.timeout).toBe(20000);
    // If the driver had no status check, the fallback would refuse all five statuses and the
    // comparison would fail. The samples sit on both sides of the limits: 199 and 400 are refused,
    // 200 and 399 accepted.
    const accepts = first.defaults.validateStatus ?? (() => false);
    expect([199, 200, 304, 399, 400].map((status) => accepts(status))).toEqual([
      false,
      true,
      true,
      true,
      false,
    ]);
  });

  it('takes a 304 as an answer, sends no token header and repeats nothing', async () => {
    server.route('GET', '/kept', () => ({ status: 304 }));
    server.route('GET', '/down', () => ({ status: 500, body: { message: 'down' } }));
    const client = entry.createClient(undefined, undefined, 'secret-token');
    await expect(client.get(`${server.url}/kept`)).resolves.toMatchObject({ status: 304 });
    // No other test here sends a request, so the first one received is '/kept'. The client was
    // given a token, yet the header must be absent.
    expect(Object.keys(server.received[0].headers)).not.toContain('brisel-authorization');
    await expect(client.get(`${server.url}/down`)).rejects.toMatchObject({
      response: { status: 500 },
    });
    // A single arrival shows that the 500 was reported to the caller without a second attempt.
    expect(server.count('GET', '/down')).toBe(1);
  });
});
