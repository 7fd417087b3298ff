import type { FastifyInstance } from 'fastify';
import { ApiError, invalidRequest } from './api-error';

const isJsonType = (contentType: string | undefined): boolean =>
  (contentType ?? '').split(';', 1)[0]?.trim().toLowerCase() === 'application/json';

/**
 * Every body is taken as text here, whatever its content type, so that the raw text is kept for
 * the request log and a refused body gets the service's own error answer. Only JSON is
 * accepted; an empty body counts as none, whatever type it claims.
 */
export function registerJsonBodies(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    request.rawBody = text;
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    if (!isJsonType(request.headers['content-type'])) {
      done(
        new ApiError(
          415,
          'unsupported.media.type',
          'The request body must be JSON sent as application/json',
        ),
        undefined,
      );
      return;
    }
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new ApiError(400, 'invalid.json', 'The request body is not valid JSON'), undefined);
    }
  });
}

export type JsonObject = Record<string, unknown>;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The body as an object; an absent body counts as {} where the caller allows it. */
export function objectBody(body: unknown, allowEmpty = false): JsonObject {
  if (body === undefined && allowEmpty) {
    return {};
  }
  if (!isObject(body)) {
    throw invalidRequest('The request body must be a JSON object');
  }
  return body;
}

export function requiredString(body: JsonObject, name: string): string {
  const value = body[name];
  if (typeof value !== 'string') {
    throw invalidRequest(`"${name}" must be a string`);
  }
  return value;
}

export function optionalString(body: JsonObject, name: string): string | undefined {
  const value = body[name];
  if (value !== undefined && typeof value !== 'string') {
    throw invalidRequest(`"${name}" must be a string`);
  }
  return value;
}

export function optionalBoolean(body: JsonObject, name: string): boolean | undefined {
  const value = body[name];
  if (value !== undefined && typeof value !== 'boolean') {
    throw invalidRequest(`"${name}" must be true or false`);
  }
  return value;
}

export function optionalAmount(body: JsonObject, name: string): number | undefined {
  const value = body[name];
  if (value === undefined) {
    return undefined;
  }
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) {
    throw invalidRequest(`"${name}" must be a number of 0 or more`);
  }
  return value;
}

/** Epoch milliseconds in a query: plain digits only. */
export function optionalEpoch(query: JsonObject, name: string): number | undefined {
  const value = query[name];
  if (value === undefined) {
    return undefined;
  }
  if (typeof value !== 'string' || !/^\d{1,16}$/.test(value)) {
    throw invalidRequest(`"${name}" must be epoch milliseconds written as digits`);
  }
  return Number(value);
}
