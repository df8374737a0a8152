import axios, { type AxiosError, type AxiosRequestConfig, type AxiosResponse } from 'axios';

export type HttpRequest = AxiosRequestConfig;
export type HttpResponse<T = unknown> = AxiosResponse<T>;
export type HttpError = AxiosError;

/** The one HTTP client of the app. Failures keep axios' shape: `response.status`, `code` ("ECONNABORTED"…). */
export const http = axios.create();

export function request<T = unknown>(config: HttpRequest): Promise<HttpResponse<T>> {
  return http.request<T>(config);
}

export function isHttpError(error: unknown): error is HttpError {
  return axios.isAxiosError(error);
}
