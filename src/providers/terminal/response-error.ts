import { isRecord } from '../../utils/record-members';

export interface ServiceError {
  errorCode: string;
  errorMessage: string;
}

/**
 * The first error that the service reported for a failed call, or a fallback. The API client
 * makes one for every failed call, so callers read failures in one way.
 */
export class ResponseError {
  readonly error: ServiceError;
  /** The HTTP status of the answer; 0 when the service was not reached, absent when unknown. */
  readonly status: number | undefined;
  /** The service's own words about the failure, when it gave any. */
  readonly serviceMessage: string | undefined;

  constructor(readonly source: unknown) {
    const status = (source as { status?: unknown } | null)?.status;
    this.status = typeof status === 'number' ? status : undefined;
    const body = errorBody(source);
    const errors = body['errors'];
    if (Array.isArray(errors) && errors.length > 0) {
      this.error = errors[0] as ServiceError;
      this.serviceMessage = filledText((errors[0] as Partial<ServiceError> | null)?.errorMessage);
    } else {
      const message = body['errorMessage'];
      this.error = {
        errorCode: 'unknown.error',
        errorMessage: typeof message === 'string' ? message : 'Unknown error',
      };
      this.serviceMessage = filledText(message);
    }
  }

  /** An answer in the 200 range that is not what the call expects: it failed all the same. */
  static unreadableAnswer(): ResponseError {
    return new ResponseError({ status: 200 });
  }

  /** The service answered and refused the call (a 4xx answer), as opposed to a call not done. */
  get isRefusal(): boolean {
    return this.status !== undefined && this.status >= 400 && this.status < 500;
  }

  is(code: string): boolean {
    return this.error?.errorCode === code;
  }
}

function filledText(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/** The parsed error body carried by an HTTP failure, or an empty record. */
function errorBody(source: unknown): Record<string, unknown> {
  const body = (source as { error?: unknown } | null)?.error;
  return isRecord(body) ? body : {};
}
