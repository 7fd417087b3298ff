/** An error answered as the service's error body: {"errors":[{"errorCode","errorMessage"}]}. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly errorCode: string,
    message: string,
  ) {
    super(message);
    // Replaces the inherited name "Error", so logs and stack traces show which class was thrown.
    this.name = 'ApiError';
  }
}

export interface ErrorBody {
  errors: { errorCode: string; errorMessage: string }[];
}

export function errorBody(errorCode: string, errorMessage: string): ErrorBody {
  return { errors: [{ errorCode, errorMessage }] };
}

/**
 * Only builds the error; the caller must throw it, as the body readers do with throw
 * invalidRequest(...).
 */
export const invalidRequest = (message: string): ApiError =>
  new ApiError(400, 'invalid.request', message);
