/*
 * Checks that `uploadWhenLoaded` makes batches wait for a module loaded on demand, and that a
 * failed load rejects one send without blocking the next. Each test builds its own held uploader,
 * whose load stays pending until the test calls `arrive`. A send must start the load first,
 * because `arrive` does nothing before the loader has run.
 */
import { describe, expect, it } from 'vitest';
import { OnDemandModule } from '../../core';
import type { LogRequestBody, LogTransportConfig } from '../../environment';
import { uploadWhenLoaded } from './logUploadPart';

const config = { env: undefined, authToken: 'token' } as unknown as LogTransportConfig;
/** A log upload's body as the logging client writes it, with one item of this message. */
const body = (message: string): LogRequestBody => JSON.stringify({ messages: [{ message }] });

/** An uploader whose chunk arrives when the test says, failing the first time if asked to. */
function heldUploader(failFirst = false) {
  const sent: unknown[] = [];
  let arrive: () => void = () => undefined;
  let loads = 0;
  const part = new OnDemandModule(
    'log uploader',
    () =>
      new Promise<{
        uploadLogBatch: (c: LogTransportConfig, b: LogRequestBody) => Promise<unknown>;
      }>((resolve, reject) => {
        loads += 1;
        // Counted before this test, so only load 1 is refused; load 2 stays pending until
        // `arrive`.
        if (failFirst && loads === 1) {
          reject(new Error('chunk refused'));
          return;
        }
        arrive = () =>
          resolve({
            uploadLogBatch: (_config, batch) => Promise.resolve(sent.push(batch)),
          });
      }),
  );
  // Wrapped in a function because the loader reassigns `arrive`; returning the variable itself
  // would hand out the initial no-op.
  return { part, sent, arrive: () => arrive(), loads: () => loads };
}

describe('log batches sent through the uploader loaded on demand', () => {
  it('holds every batch until the uploader is there, then sends each in order, loading once', async () => {
    const uploader = heldUploader();
    const first = uploadWhenLoaded(config, body('one'), uploader.part);
    const second = uploadWhenLoaded(config, body('two'), uploader.part);
    await Promise.resolve();
    expect(uploader.sent).toEqual([]);
    uploader.arrive();
    await Promise.all([first, second]);
    expect(uploader.sent).toEqual([body('one'), body('two')]);
    expect(uploader.loads()).toBe(1);
  });

  it('fails a send without a status when the uploader cannot load, and loads again for the next', async () => {
    const uploader = heldUploader(true);
    // Turns the rejection into a value; a send that succeeded would give a number here and fail
    // the `Error` check.
    const failed = await uploadWhenLoaded(config, body('one'), uploader.part).catch(
      (error: unknown) => error,
    );
    expect(failed).toBeInstanceOf(Error);
    expect((failed as { status?: unknown }).status).toBeUndefined();
    const again = uploadWhenLoaded(config, body('one'), uploader.part);
    await Promise.resolve();
    uploader.arrive();
    await again;
    // One entry after two sends: the refused load never reached `uploadLogBatch`.
    expect(uploader.sent).toEqual([body('one')]);
  });
});
