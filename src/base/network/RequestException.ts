/** A request that reached the service and was rejected, or that got no answer object. */
export class RequestException extends Error {
  readonly errorCode: string;
  readonly errorMsg: string | undefined;

  constructor(errorCode: string, errorMsg?: string) {
    super(`errorCode: ${errorCode} -> errorMsg: ${errorMsg}`);
    this.name = 'RequestException';
    this.errorCode = errorCode;
    this.errorMsg = errorMsg;
  }

  override toString(): string {
    return `errorCode: ${this.errorCode} -> errorMsg: ${this.errorMsg}`;
  }
}

export type TransportFailure = 'connection' | 'timeout' | 'httpStatus' | 'decode';

/**
 * What the HTTP client reports when no service answer could be read: no connection,
 * a time-out, an HTTP status outside 200..299, or a body that is not a service envelope.
 * Deliberately not a RequestException: callers show their fixed text for it.
 */
export class NetworkError extends Error {
  readonly type: TransportFailure;
  readonly status: number | undefined;

  constructor(type: TransportFailure, message: string, status?: number) {
    super(message);
    this.name = 'NetworkError';
    this.type = type;
    this.status = status;
  }

  override toString(): string {
    return `NetworkError [${this.type}]: ${this.message}`;
  }
}
