/*
 * Gathers the settings of a facade into one object, taking stage, region and domain from the
 * environment and the rest from the options. Without an environment the stage is null, the region
 * is the primary one and the domain is the default.
 */
import { Region, Stage } from '../../core';
import type { Environment } from '../../environment';
import type { RequestHeaders } from '../../network';
import { DEFAULT_DOMAIN } from '../realtime/rmsVocabulary';
import type { FacadeClientType } from './clientTypes';

/** What the facade reads of an environment; any `Environment` fits. */
export type FacadeEnvironment = Pick<
  Environment,
  | 'getMaxStage'
  | 'getRegion'
  | 'getHostname'
  | 'getProtocol'
  | 'getStage'
  | 'resolveResource'
  | 'resolve'
  | 'getUserId'
>;

/** The client-identification parameters the request layer reads. */
export interface FacadeClientIdParameters {
  clientName?: string | null;
  simplifiedAuthoring?: boolean;
  /**
   * Lets further parameters through untyped; readers must check them before use.
   */
  [field: string]: unknown;
}

export interface ServerConfigOptions {
  env?: FacadeEnvironment;
  authToken?: string | null;
  zedivovId?: string;
  clientType?: FacadeClientType;
  clientIdParameters?: FacadeClientIdParameters;
  disableLogging?: boolean;
  groupIds?: readonly string[];
  headers?: RequestHeaders;
}

/** The configuration every facade is built from; it never changes once made. */
export class ServerConfig {
  readonly env: FacadeEnvironment | undefined;
  readonly stage: string | null;
  readonly region: string;
  readonly domain: string;
  readonly authToken: string | null | undefined;
  readonly zedivovId: string | undefined;
  readonly clientType: FacadeClientType | undefined;
  readonly clientIdParameters: FacadeClientIdParameters | undefined;
  readonly disableLogging: boolean;
  readonly groupIds: readonly string[] | undefined;
  readonly headers: RequestHeaders | undefined;

  constructor(options: ServerConfigOptions = {}) {
    const { env } = options;
    this.env = env;
    // Null covers both cases: no environment, and an environment that gives no stage.
    this.stage = env ? (env.getMaxStage(Stage.Beta) ?? null) : null;
    this.region = env ? env.getRegion() : Region.Primary;
    // Only null or undefined falls back to the default domain; an empty host name is kept.
    this.domain = env ? (env.getHostname() ?? DEFAULT_DOMAIN) : DEFAULT_DOMAIN;
    this.authToken = options.authToken;
    this.zedivovId = options.zedivovId;
    this.clientType = options.clientType;
    this.clientIdParameters = options.clientIdParameters;
    // An omitted flag becomes false, so readers never meet undefined.
    this.disableLogging = Boolean(options.disableLogging);
    this.groupIds = options.groupIds;
    // Kept by reference, like groupIds and clientIdParameters, so the caller must not alter it
    // afterwards.
    this.headers = options.headers;
  }
}
