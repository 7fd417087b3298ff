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

  constructor(readonly source: unknown) {
    const status = (source as { status?: unknown } | null)?.status;
    this.status = typeof status === 'number' ? status : undefined;
    const body = errorBody(source);
    const errors = body['errors'];
    if (Array.isArray(errors) && errors.length > 0) {
      this.error = errors[0] as ServiceError;
    } else {
      const message = body['errorMessage'];
      this.error = {
        errorCode: 'unknown.error',
        errorMessage: typeof message === 'string' ? message : 'Unknown error',
      };
    }
  }

  is(code: string): boolean {
    return this.error?.errorCode === code;
  }
}

/** The parsed error body carried by an HTTP failure, or an empty record. */
function errorBody(source: unknown): Record<string, unknown> {
  const body = (source as { error?: unknown } | null)?.error;
  return isRecord(body) ? body : {};
}
