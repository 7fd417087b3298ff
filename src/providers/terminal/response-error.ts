export interface ServiceError {
  errorCode: string;
  errorMessage: string;
}

/** The first error that the service reported for a failed call, or a fallback. */
export class ResponseError {
  readonly error: ServiceError;

  constructor(readonly source: unknown) {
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
  return body !== null && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}
