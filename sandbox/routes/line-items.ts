/*
 * Serves the line items of a terminal: search, add, replace and deactivate. Each handler
 * authenticates, validates its input with the readers above the routes, then calls ctx.lineItems
 * with the key of the authenticated terminal, which keeps catalogues apart. Add and update share
 * readLineItem, so both follow the same rules. Nothing is removed here: deleting stores the item
 * again as inactive.
 */
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context';
import { ApiError, invalidRequest } from '../http/api-error';
import { authenticate } from '../http/auth';
import {
  objectBody,
  optionalBoolean,
  optionalString,
  requiredString,
  type JsonObject,
} from '../http/body';
import type { LineItemRecord, LineItemStatus } from '../store/line-items';

/** Validates the members the service relies on; every other member is kept as sent. */
export function readLineItem(body: JsonObject, uuid: string): LineItemRecord {
  // The two results are not used; the calls are there to throw when a member is missing or no
  // text.
  requiredString(body, 'sku');
  requiredString(body, 'description');
  const price = body['price'];
  // 0 is allowed, -1 and "1" are not. The finite check matters even for JSON, where 1e999 parses
  // to Infinity.
  if (typeof price !== 'number' || !Number.isFinite(price) || price < 0) {
    throw invalidRequest('"price" must be a number of 0 or more');
  }
  // A missing active means true, so an update that omits it stores an inactive item as active
  // again.
  const active = optionalBoolean(body, 'active') ?? true;
  // Works on a copy so the parsed body stays unchanged. The body's uuid must go, because the
  // spread comes after uuid and would overwrite it; active comes last so that the default takes
  // effect.
  const members: JsonObject = { ...body };
  delete members['uuid'];
  return { uuid, ...members, active } as LineItemRecord;
}

/** "active" (the default), "inactive", "all", or a comma list of the first two. */
export function readStatuses(raw: unknown): Set<LineItemStatus> {
  if (raw === undefined || raw === '') {
    return new Set(['active']);
  }
  // A repeated parameter arrives as an array and is refused here.
  if (typeof raw !== 'string') {
    throw invalidRequest('"statuses" must be given once');
  }
  const statuses = new Set<LineItemStatus>();
  // "Active, INACTIVE" gives both statuses and a repeated one counts once. "active," is refused,
  // since its second part is empty.
  for (const part of raw.split(',').map((s) => s.trim().toLowerCase())) {
    if (part === 'all') {
      statuses.add('active').add('inactive');
    } else if (part === 'active' || part === 'inactive') {
      statuses.add(part);
    } else {
      throw invalidRequest('"statuses" must be "active", "inactive" or "all"');
    }
  }
  return statuses;
}

const itemNotFound = (uuid: string): ApiError =>
  new ApiError(404, 'line.item.not.found', `No line item ${uuid}`);

type UuidParams = { Params: { uuid: string } };

/** The terminal's catalogue; the credentials alone say which terminal it is. */
export function lineItemRoutes(ctx: SandboxContext) {
  return async (app: FastifyInstance): Promise<void> => {
    app.get<{ Querystring: Record<string, unknown> }>(
      '/v4/secure/line-items/search',
      { config: { operation: 'searchLineItems' } },
      async (request) => {
        const terminal = authenticate(request, ctx.terminals);
        const statuses = readStatuses(request.query['statuses']);
        return { lineItems: ctx.lineItems.search(terminal.terminalKey, statuses) };
      },
    );

    app.post('/v4/secure/line-items', { config: { operation: 'addLineItem' } }, async (request) => {
      const terminal = authenticate(request, ctx.terminals);
      // The path holds no uuid for a new item, and readLineItem drops one sent in the body, so the
      // caller cannot choose it.
      const item = readLineItem(objectBody(request.body), '');
      return ctx.lineItems.add(terminal.terminalKey, item);
    });

    app.put<UuidParams>(
      '/v4/secure/line-items/:uuid',
      { config: { operation: 'updateLineItem' } },
      async (request) => {
        const terminal = authenticate(request, ctx.terminals);
        const item = readLineItem(objectBody(request.body), request.params.uuid);
        const stored = ctx.lineItems.replace(terminal.terminalKey, item);
        // The lookup is made under the caller's terminal key, so an item of another terminal
        // counts as not found.
        if (!stored) {
          throw itemNotFound(request.params.uuid);
        }
        return stored;
      },
    );

    app.put<UuidParams>(
      '/v4/secure/line-items/:uuid/delete',
      { config: { operation: 'deleteLineItem' } },
      async (request) => {
        const terminal = authenticate(request, ctx.terminals);
        const bodyUuid = optionalString(objectBody(request.body, true), 'uuid');
        const { uuid } = request.params;
        // The body may omit the uuid, but one that is sent must match the path; otherwise it is
        // unclear which item is meant.
        if (bodyUuid !== undefined && bodyUuid !== uuid) {
          throw invalidRequest('"uuid" must be the uuid of the path');
        }
        const item = ctx.lineItems.find(terminal.terminalKey, uuid);
        if (!item) {
          throw itemNotFound(uuid);
        }
        // Stores a copy that differs only in active, so the other members survive and the item
        // still turns up in a search for inactive ones.
        return ctx.lineItems.replace(terminal.terminalKey, { ...item, active: false });
      },
    );
  };
}
