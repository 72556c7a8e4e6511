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

  constructor(init: {
    baseUrl: string;
    path: string;
    params?: RequestParams;
    method?: HttpMethod;
    headers?: Record<string, unknown>;
  }) {
    this.baseUrl = init.baseUrl;
    this.path = init.path;
    this.params = init.params;
    this.method = init.method;
    this.headers = init.headers ?? {};
  }
}
