// @vitest-environment jsdom
import { afterEach, expect, it, vi } from 'vitest';
import { QuilloClient } from '../../environment';
import { LoggerEvent } from '../../environment/quillo/loggerVocabulary';
import { platformEnvironment } from '../../environment/resolution/exampleEnvironments';
import {
  createNetworkClientLoggerFactory,
  getNetworkLoggingService,
  setNetworkLoggingService,
} from './networkClientLogger';

/**
 * Read once at load, before any test swaps the service. The service is one module-level variable,
 * so a client left in place would go on receiving records from later tests.
 */
const previous = getNetworkLoggingService();
afterEach(() => {
  setNetworkLoggingService(previous);
  vi.restoreAllMocks();
});

it('in a page, stamps records with the usage session without writing its cookie for each one', () => {
  const service = new QuilloClient();
  const sessions: unknown[] = [];
  service.on(LoggerEvent.Message, (record) => {
    sessions.push((record.payload.data as { sessionId?: unknown }).sessionId);
  });
  // Set before initLogger, which starts whichever service is current at that moment.
  setNetworkLoggingService(service);
  const env = platformEnvironment('http://127.0.0.1:1');
  const session = env.getSession();
  const id = session.extend();
  // Spied on only after extend(), so the count covers nothing but the logging below.
  const writes = vi.spyOn(session, 'setSessionId');
  const factory = createNetworkClientLoggerFactory();
  factory.initLogger({ env });
  const logger = factory.getLogger('AGS');
  // Info reaches the logging service but stays under the console's Warn minimum, so three records
  // arrive and none is printed.
  for (let n = 0; n < 3; n += 1) logger.info({ message: `record ${n}` });
  expect(sessions).toEqual([id, id, id]);
  expect(writes).not.toHaveBeenCalled();
  for (const buffer of service.getBuffers()) buffer.terminate();
});
