import axios, { type AxiosInstance, type AxiosRequestConfig } from 'axios';
import type { RequestConfig } from './requestConfig';

/** A driver: one instance of the HTTP facility, with `config` as its defaults. */
export function createHttpInstance(config: Readonly<RequestConfig>): AxiosInstance {
  return axios.create(config as AxiosRequestConfig);
}

/**
 * The process-wide default driver, with the facility's own defaults: no
 * 20000 ms limit, no retries, no handlers.
 */
export function getInternalHttpInstance(): AxiosInstance {
  return axios;
}
