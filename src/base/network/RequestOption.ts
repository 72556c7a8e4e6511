export enum HttpMethod {
  GET = 'GET',
  POST = 'POST',
  DELETE = 'DELETE',
}

export type RequestParams = Record<string, unknown>;

/** One request, built by the caller for each call. */
export class RequestOption {
  baseUrl: string;
  path: string;
  params?: RequestParams;
  method?: HttpMethod;
  headers: Record<string, unknown>;
  /** false: a redirect fails the request (a request that carries a credential must not be sent on). */
  followRedirects: boolean;

  constructor(init: {
    baseUrl: string;
    path: string;
    params?: RequestParams;
    method?: HttpMethod;
    headers?: Record<string, unknown>;
    followRedirects?: boolean;
  }) {
    this.baseUrl = init.baseUrl;
    this.path = init.path;
    this.params = init.params;
    this.method = init.method;
    this.headers = init.headers ?? {};
    this.followRedirects = init.followRedirects ?? true;
  }
}
