/*
 * Sends operations whose effect shows only some time after their answer, and holds the caller's
 * promise until a follow-up query confirms it. Each of the two initiating methods sends its
 * request and then hands over to a verifying method, which loops: ask, return on success, give up
 * once the limit is passed, otherwise wait and ask again. The waits come from one shared doubling
 * function, and the elapsed time and attempt number live in the loop, so calls on one director
 * share no polling state. A failure is logged and thrown on to the caller.
 */
import { generateTableRowZef, isRecord } from '../../core';
import { SDSTarget } from '../../dataservice';
import { Constants, ErrorMetrics, MetricsUnits, VelkMetrics } from '../../network';
import { getErrorMessage } from '../common/facadeValues';
import { promiseTimeout } from '../common/pendingResults';
import facadeLogger from '../logging/facadeLogger';
import { buildLoadStroredProcedureInput } from '../contacts/workbookContacts';
import type { FacadeResult } from './apiClient';
import { Director } from './director';
import type { NetworkOptions } from './networkOptions';

/**
 * The limit of a contact upsert's polling when the caller gives none, as
 * for a new workbook: without one the polling would never end.
 */
export const DEFAULT_CONTACT_POLLING_TIMEOUT_MS = 8000;
/**
 * The longest single wait between polls. The waits double, and without a
 * cap one wait would soon outlast any limit; 8000 ms keeps the first six
 * waits (15,750 ms in all under the 8000 ms limit) as they are.
 */
export const MAX_POLLING_WAIT_MS = 8000;

/**
 * With the base of 250 ms that the tests show, attempts 0 to 5 give 250, 500, 1000, 2000, 4000 and
 * 8000. Attempt 6 would give 16000 and is cut to 8000, as is every later one.
 */
function pollingWait(attempt: number): number {
  return Math.min(MAX_POLLING_WAIT_MS, 2 ** attempt * Constants.WORKBOOK_CREATION_POLLING_IN_MSEC);
}

/**
 * Typed as a set of plain strings so that the unchecked target of a caller can be looked up
 * without a cast.
 */
const WORKBOOK_TARGETS: ReadonlySet<string> = new Set([
  SDSTarget.CreateWorkbook,
  SDSTarget.CloneWorkbook,
]);

/** The director of the operations confirmed by polling: workbook creation, cloning and contact upserts. */
export class PollingDirector extends Director {
  async initiateWorkbookRequest(
    target: string,
    body: unknown,
    requestId: string,
    options?: NetworkOptions,
  ): Promise<FacadeResult> {
    // Checked before anything is sent, so a wrong target has no effect on the service.
    if (!WORKBOOK_TARGETS.has(target)) {
      throw new Error(
        "Polling Director can only be invoked with 'CreateWorkbook' or 'CloneWorkbook' ",
      );
    }
    const merged = this.mergeNetworkOptions(options);
    // This answer says that the creation was accepted, not that the workbook can be used. It is
    // kept and returned only after the check below has passed.
    const answer = await this.makeRequest(target, undefined, body, requestId, merged);
    await this.verifyWorkbook(
      typeof answer.workbook === 'string' ? answer.workbook : '',
      requestId,
      merged.pollingTimeout ?? Constants.RMS_NOTIFICATION_TIMEOUT_IN_MSEC,
    );
    return answer;
  }

  /**
   * Resolves with the workbook's description once its state is available. elapsed adds up the
   * waits and leaves out the time spent in requests. A caller that passes elapsed or attempt
   * continues an earlier count, towards the limit and in the length of the next wait.
   */
  async verifyWorkbook(
    workbookZef: string,
    requestId: string,
    limit: number,
    elapsed = 0,
    attempt = 0,
  ): Promise<Record<string, unknown>> {
    try {
      for (;;) {
        const answer = await super.initiate(
          SDSTarget.DescribeWorkbook,
          undefined,
          { workbook: workbookZef },
          requestId,
        );
        // An answer without a proper workbook or state is read as "not available yet", so it leads
        // to another poll and not to a crash.
        const workbook = isRecord(answer.workbook) ? answer.workbook : {};
        const state = typeof workbook.state === 'string' ? workbook.state : '';
        // Tested before the limit, so a workbook that is ready at the last poll counts even when
        // the time is already over.
        if (state === Constants.WORKBOOK_STATE_AVAILABLE) return workbook;
        // The limit is compared with the time already waited, not with the wait to come. Under a
        // limit of 8000, a total of 7750 still allows the next wait of 8000, and the call ends at
        // 15750.
        if (elapsed > limit) {
          throw new Error(
            `not verified within ${elapsed} msec. Last workbook state: ${state}. WorkbookZef: ${typeof workbook.workbook === 'string' ? workbook.workbook : workbookZef}.`,
          );
        }
        const wait = pollingWait(attempt);
        facadeLogger.info({
          message: `polling for workbook:${workbookZef}, after ${wait} msec, previous state: ${state}`,
          requestId,
        });
        await promiseTimeout(wait);
        elapsed += wait;
        attempt += 1;
      }
    } catch (error) {
      // A describe request that fails lands here as well: it ends the polling at once, without a
      // further attempt, and is logged under the same error type as a passed limit.
      facadeLogger.error({
        message: `Workbook creation/duplication not verified: ${String(getErrorMessage(error))}`,
        requestId,
        errorType: ErrorMetrics.POLLING_REQUEST_TIMEOUT,
        dynamicMessage: { error: getErrorMessage(error) },
      });
      throw error;
    }
  }

  async initiateUpserWorkbookContact(
    target: string,
    body: UpsertContactsBody,
    requestId: string,
    options?: NetworkOptions,
  ): Promise<{ rowZef: string }> {
    const merged = this.mergeNetworkOptions(options);
    // Both latency metrics count from here: the first covers the upsert alone, the second the
    // upsert and the polling. The first is therefore still reported when the polling fails later.
    const start = Date.now();
    try {
      await super.initiate(target, undefined, body, requestId);
      facadeLogger.metric(
        VelkMetrics.UPSERT_WORKBOOK_CONTACTS_LATENCY,
        Date.now() - start,
        MetricsUnits.MILLISECONDS,
        null,
      );
      const [input] = buildLoadStroredProcedureInput(body);
      // An empty contact list gives no input, and there is then nothing to poll for. Thrown inside
      // the try, it is logged and passed on like the other failures.
      if (!input) throw new Error('The upsert names no contact to wait for');
      const rowId = await this.verifyWorkbookContact(
        input,
        requestId,
        merged.pollingTimeout ?? DEFAULT_CONTACT_POLLING_TIMEOUT_MS,
      );
      const rowZef = generateTableRowZef(body.workbookZef, rowId);
      facadeLogger.metric(
        VelkMetrics.UPSERT_WORKBOOK_CONTACTS_WITH_POLLING_LATENCY,
        Date.now() - start,
        MetricsUnits.MILLISECONDS,
        null,
      );
      return { rowZef };
    } catch (error) {
      // A polling failure has been logged by verifyWorkbookContact already. This second entry
      // marks the whole operation as failed and also covers an upsert that was refused.
      facadeLogger.error({
        message:
          'Error occurred while initiateUpserWorkbookContact, Failure in BatchUpserWorkbookContact or LSP Polling',
        requestId,
        dynamicMessage: {
          error: getErrorMessage(error),
          errorType: ErrorMetrics.BATCH_UPSERT_WORKBOOK_CONTACTS_ERROR,
        },
      });
      throw error;
    }
  }

  /**
   * Resolves with the row id of the contact once the stored procedure returns a row for it. It
   * keeps the same order as verifyWorkbook: result first, then the limit, then the wait.
   */
  async verifyWorkbookContact(
    input: LoadInput,
    requestId: string,
    limit: number,
    elapsed = 0,
    attempt = 0,
  ): Promise<string> {
    try {
      for (;;) {
        const answer = await super.initiate(
          SDSTarget.LoadStoredProcedureData,
          input.workbookZef,
          input,
          requestId,
        );
        // Each level is checked before it is read, so a missing or misshapen part ends up as an
        // empty object and counts as "not found", just like an empty row list.
        const sources = Array.isArray(answer.dataSources) ? (answer.dataSources as unknown[]) : [];
        const source = isRecord(sources[0]) ? sources[0] : {};
        const rows = Array.isArray(source.rows) ? (source.rows as unknown[]) : [];
        const first = rows[0];
        const context = isRecord(first) && isRecord(first.rowContext) ? first.rowContext : {};
        // The first row of the first data source decides. An empty row id is no result, because
        // the row Zef is built from it.
        if (typeof context.rowId === 'string' && context.rowId !== '') return context.rowId;
        if (elapsed > limit) throw new Error(`timed out after ${elapsed}ms for ${requestId}.`);
        const wait = pollingWait(attempt);
        facadeLogger.info({
          message: `polling for workbook contact: [workbook:${input.workbookZef}], after ${wait} msec, previous state: Not found`,
          requestId,
        });
        await promiseTimeout(wait);
        // Sent after the wait and before the next poll, so the first poll is not counted: a
        // contact found at the third poll gives two.
        facadeLogger.metric(
          VelkMetrics.UPSERT_WORKBOOK_CONTACTS_RETRIES,
          1,
          MetricsUnits.COUNT,
          null,
        );
        elapsed += wait;
        attempt += 1;
      }
    } catch (error) {
      facadeLogger.error({
        message: `Workbook contact upsert not verified: ${String(getErrorMessage(error))}`,
        requestId,
        errorType: ErrorMetrics.POLLING_REQUEST_TIMEOUT,
        dynamicMessage: { error: getErrorMessage(error) },
      });
      throw error;
    }
  }
}

export interface UpsertContactsBody {
  workbookZef: string;
  contacts: readonly string[];
  contactType: string;
}

/**
 * The input of one stored procedure load. It is sent whole as the request body, while its
 * workbookZef is also passed separately as the target of the request.
 */
export interface LoadInput {
  workbookZef: string;
  storedProcedureId: string;
  dataSources: { dataSourceId: string | undefined }[];
  variables: { expressionId: string; value: string }[];
  /**
   * Lets the input be handed on as a general record, with fields beyond those named here.
   */
  [field: string]: unknown;
}
