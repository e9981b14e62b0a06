/*
 * Sends a facade request through the API client and records its start and its outcome. `initiate`
 * is the entry point and here simply forwards to `makeRequest`, so a subclass can override it and
 * still use the same sending and logging. The director's options lie under those of each call.
 */
import { isApiError } from '../../network';
import { isRecord } from '../../core';
import facadeLogger from '../logging/facadeLogger';
import { loggableErrorBody, loggableOptions } from '../logging/loggableValues';
import type { ApiClient, FacadeResult } from './apiClient';
import { mergeOptions, type NetworkOptions } from './networkOptions';

/**
 * Yields undefined for a failure without a response, such as a network error.
 */
function answerBodyOf(failure: unknown): unknown {
  if (!isRecord(failure) || !isRecord(failure.response)) return undefined;
  return failure.response.data;
}

/** The plain request director: every facade request travels through its `makeRequest`. */
export class Director {
  constructor(
    readonly ApiClient: ApiClient,
    readonly options: NetworkOptions = {},
  ) {}

  mergeNetworkOptions(options?: NetworkOptions): NetworkOptions {
    return mergeOptions(this.options, options);
  }

  initiate(
    target: string,
    workbookZef: string | null | undefined,
    body: unknown,
    requestId: string,
    options?: NetworkOptions,
  ): Promise<FacadeResult> {
    return this.makeRequest(target, workbookZef, body, requestId, options);
  }

  async makeRequest(
    target: string,
    workbookZef: string | null | undefined,
    body: unknown,
    requestId: string,
    options?: NetworkOptions,
  ): Promise<FacadeResult> {
    // Merging twice does no harm: options a subclass has already merged come out the same, because
    // the call's keys win.
    const merged = this.mergeNetworkOptions(options);
    // The options may carry a request configuration (headers, a token) and
    // callers' own keys: the records name only the facade's steering keys.
    const dynamicMessage = {
      zedivovId: this.ApiClient.getZedivovId(),
      date: new Date().toUTCString(),
      target,
      options: loggableOptions(merged),
    };
    facadeLogger.info({ message: '[DazizeVevudi] SDS Call Started', requestId, dynamicMessage });
    try {
      const result = await this.ApiClient.invokeSDS(target, workbookZef, body, requestId, merged);
      facadeLogger.info({ message: '[DazizeVevudi] SDS Success', requestId, dynamicMessage });
      return result;
    } catch (error) {
      // Only the filtered body is logged, and the date is taken afresh, as the shared one marks
      // the start of the call.
      facadeLogger.error({
        message: '[DazizeVevudi SDS Error] Error invoking SDS API',
        requestId,
        errorMessage: error instanceof Error ? error.message : String(error),
        responseStatus: isApiError(error) ? error.response?.status : undefined,
        dynamicMessage: {
          ...dynamicMessage,
          errorResponse: loggableErrorBody(answerBodyOf(error)),
          date: new Date().toUTCString(),
        },
      });
      // The caller still gets the original error; logging does not replace it.
      throw error;
    }
  }
}
