/*
 * Pins down, table by table, how answers and failures of the service are read for an open payment.
 * Failures are built as real HTTP error responses wrapped in ResponseError, so the status and body
 * take the path they take in the app. The tables then cover polled records, answered aborts, the
 * search for an opening whose answer was lost, and the lines of the fail screen. REF-1 stands for
 * the terminal's own payment in the poll and abort tables, but for the conversation known
 * beforehand in the search.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TimeoutError } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { ResponseError } from '../../providers/terminal/response-error';
import {
  FailureKind,
  Ownership,
  abortAnswerEnd,
  abortFailureEnd,
  failureKind,
  isLostOpening,
  isLostOpeningAnswer,
  openingFailReason,
  ownershipOf,
  pollAnswerEnd,
  pollFailureEnd,
  serviceMessage,
} from './payment-answer';

/**
 * With the default null body a failure carries a status but no words of the service, which is what
 * the cases without a message rely on.
 */
function failure(status: number, body: unknown = null): ResponseError {
  return new ResponseError(new HttpErrorResponse({ status, error: body }));
}

/**
 * The body in its list form, with the message inside the first entry of errors.
 */
const said = (errorMessage: string) => ({ errors: [{ errorCode: 'some.code', errorMessage }] });

describe('failure kinds', () => {
  // 408 lies in the 4xx range but is excluded from "rejected", so it falls through to
  // "unreachable" like a 5xx. Status 0 and errors that are no ResponseError end there too. The
  // last column follows from the kind: only an unreachable service may have opened the payment
  // without the terminal learning of it.
  it.each<[string, unknown, FailureKind, boolean]>([
    ['404', failure(404), 'unknown', false],
    ['401', failure(401), 'refused', false],
    ['403', failure(403), 'refused', false],
    ['400', failure(400), 'rejected', false],
    ['409', failure(409), 'rejected', false],
    ['429', failure(429), 'rejected', false],
    ['408 (a time-out)', failure(408), 'unreachable', true],
    ['500', failure(500), 'unreachable', true],
    ['502', failure(502), 'unreachable', true],
    ['504', failure(504), 'unreachable', true],
    ['no answer (status 0)', failure(0), 'unreachable', true],
    ['a failure without a status', new ResponseError(null), 'unreachable', true],
    ['a time limit of the terminal', new TimeoutError(), 'unreachable', true],
    ['an error of another kind', new Error('offline'), 'unreachable', true],
  ])('%s is %s; an opening failing so is looked for: %s', (_, error, kind, looked) => {
    expect(failureKind(error)).toBe(kind);
    expect(isLostOpeningAnswer(error)).toBe(looked);
  });

  // serviceMessage reads a single errorMessage from the wrapped error, so the rows with an errors
  // list also cover how ResponseError takes the entry out of the body. Blank or non-text messages
  // must give null, because callers choose their own text on null.
  it.each<[string, unknown, string | null]>([
    [
      'the first error of the body',
      failure(403, said('This terminal is inactive')),
      'This terminal is inactive',
    ],
    ['a body with only a message', failure(503, { errorMessage: 'Maintenance' }), 'Maintenance'],
    ['no body', failure(502), null],
    ['a blank message', failure(400, said('  ')), null],
    ['a message of the wrong type', failure(400, { errors: [{ errorMessage: 7 }] }), null],
    ['an error entry that is no record', failure(400, { errors: ['x'] }), null],
    ['an error that is no answer', new Error('offline'), null],
  ])("the service's message of %s: %j", (_, error, message) => {
    expect(serviceMessage(error)).toBe(message);
  });

  // The kind of failure decides, not the presence of a message: the 500 and the 400 carry one and
  // still let the waiting go on. A 404 ends it, but its message is dropped because the "unknown"
  // end has no place for one.
  it.each<[string, unknown, unknown]>([
    ['404', failure(404, said('No conversation REF-1')), { outcome: 'unknown' }],
    [
      '401',
      failure(401, said('Missing or wrong terminal credentials')),
      { outcome: 'refused', message: 'Missing or wrong terminal credentials' },
    ],
    ['403 without a body', failure(403), { outcome: 'refused', message: null }],
    ['500', failure(500, said('Oops')), null],
    ['400', failure(400, said('Bad')), null],
    ['no answer', failure(0), null],
  ])('a poll or an abort that fails with %s ends the waiting as %j', (_, error, end) => {
    // Polls and aborts share one table because both must read the same failure in the same way.
    expect(pollFailureEnd(error)).toEqual(end);
    expect(abortFailureEnd(error)).toEqual(end);
  });
});

describe('record ownership', () => {
  // A missing member and a null one differ: without the member the record counts as the opened
  // one, with null it says nothing about the payment. The comparison is strict, so ['REF-1'] does
  // not match although it would turn into the same text.
  it.each<[string, Record<string, unknown>, Ownership]>([
    ['exactly the opened reference', { referenceIdentifier: 'REF-1' }, 'own'],
    ['no reference member', { status: 'successful' }, 'own'],
    ['another text reference', { referenceIdentifier: 'REF-2' }, 'another'],
    ['the reference in other case', { referenceIdentifier: 'ref-1' }, 'another'],
    ['the number 5', { referenceIdentifier: 5 }, 'unrelated'],
    ['an empty text', { referenceIdentifier: '' }, 'unrelated'],
    ['null', { referenceIdentifier: null }, 'unrelated'],
    ['a record', { referenceIdentifier: { id: 'REF-1' } }, 'unrelated'],
    ['a list', { referenceIdentifier: ['REF-1'] }, 'unrelated'],
  ])('a record with %s is %s', (_, record, ownership) => {
    expect(ownershipOf(record, 'REF-1')).toBe(ownership);
  });

  // Ownership is settled before the status is looked at. A record for REF-2 therefore gives
  // "replaced" whether it is ready or successful, and a successful record for the number 5 still
  // gives null. For an own record, "pending" is a final failure, while a status the terminal does
  // not know keeps the waiting going.
  it.each<[string, unknown, unknown]>([
    ['successful', { referenceIdentifier: 'REF-1', status: 'successful' }, 'success'],
    ['complete', { referenceIdentifier: 'REF-1', status: 'complete' }, 'success'],
    ['aborted', { referenceIdentifier: 'REF-1', status: 'aborted' }, 'failed'],
    ['pending', { referenceIdentifier: 'REF-1', status: 'pending' }, 'failed'],
    ['ready', { referenceIdentifier: 'REF-1', status: 'ready' }, null],
    ['a new status', { referenceIdentifier: 'REF-1', status: 'settling' }, null],
    ['successful without a reference', { status: 'successful' }, 'success'],
    ['successful for the number 5', { referenceIdentifier: 5, status: 'successful' }, null],
    ['successful for an empty reference', { referenceIdentifier: '', status: 'successful' }, null],
    ['ready for another payment', { referenceIdentifier: 'REF-2', status: 'ready' }, 'replaced'],
    [
      'successful for another payment',
      { referenceIdentifier: 'REF-2', status: 'successful' },
      'replaced',
    ],
  ])('a polled record %s ends the waiting as %s', (_, conversation, outcome) => {
    const end = pollAnswerEnd({ conversation }, 'REF-1');
    expect(end?.outcome ?? null).toBe(outcome);
    // The "replaced" end carries no conversation, so the check applies only where one exists. toBe
    // asks for the very same object, not an equal copy.
    if (end && 'conversation' in end) {
      expect(end.conversation).toBe(conversation);
    }
  });

  // Each value sits in its own array because it.each spreads a row into arguments.
  it.each([[null], [undefined], [{}], [{ conversation: null }], [{ conversation: 'x' }], ['text']])(
    'an answer without a record (%j) settles nothing',
    (answer) => {
      expect(pollAnswerEnd(answer, 'REF-1')).toBeNull();
    },
  );
});

describe('the abort decision', () => {
  // An abort answers with the record itself, where a poll wraps it in a conversation member.
  // Another payment's record gives null here instead of "replaced", so the next poll has to settle
  // it. A customer who paid before the abort arrived gets "success", not "cancelled".
  it.each<[string, unknown, string | null]>([
    ['aborted', { referenceIdentifier: 'REF-1', status: 'aborted' }, 'cancelled'],
    ['pending', { referenceIdentifier: 'REF-1', status: 'pending' }, 'cancelled'],
    [
      'successful: the customer had paid',
      { referenceIdentifier: 'REF-1', status: 'successful' },
      'success',
    ],
    ['complete', { referenceIdentifier: 'REF-1', status: 'complete' }, 'success'],
    ['ready: not aborted', { referenceIdentifier: 'REF-1', status: 'ready' }, null],
    ['a status never seen', { referenceIdentifier: 'REF-1', status: 'held' }, null],
    ['no status', { referenceIdentifier: 'REF-1' }, null],
    ['a status of the wrong type', { referenceIdentifier: 'REF-1', status: 1 }, null],
    ['aborted, without a reference', { status: 'aborted' }, 'cancelled'],
    [
      'aborted, for another conversation',
      { referenceIdentifier: 'REF-2', status: 'aborted' },
      null,
    ],
    ['successful, for the number 5', { referenceIdentifier: 5, status: 'successful' }, null],
    ['no record', null, null],
    ['a list', [{ status: 'aborted' }], null],
  ])('an abort answered %s means %s', (_, answer, outcome) => {
    expect(abortAnswerEnd(answer, 'REF-1')?.outcome ?? null).toBe(outcome);
  });
});

describe('the lost-opening search', () => {
  // The amount is a text here, so the rows below can show that it is compared by value.
  const sent = { type: 'payment', posAmount: '12.50' };
  // Meets every condition of the search; the rows below mostly change one member at a time, so a
  // false result points at that condition.
  const candidate = {
    referenceIdentifier: 'REF-2',
    status: 'ready',
    type: 'payment',
    posAmount: '12.50',
  };

  // '12.50', 12.5 and '12.500' all read as 12.5 and match, while '12.51' does not. An unreadable
  // amount is ruled out on its own, since two undefined amounts would otherwise count as equal.
  it.each<[string, unknown, boolean]>([
    ['open, of the same type and amount, new', candidate, true],
    ['the same amount written otherwise', { ...candidate, posAmount: 12.5 }, true],
    ['the same amount as a longer text', { ...candidate, posAmount: '12.500' }, true],
    [
      'the reference the terminal knew before',
      { ...candidate, referenceIdentifier: 'REF-1' },
      false,
    ],
    ['already paid', { ...candidate, status: 'successful' }, false],
    ['aborted', { ...candidate, status: 'aborted' }, false],
    ['a refund', { ...candidate, type: 'refund' }, false],
    ['another amount', { ...candidate, posAmount: '12.51' }, false],
    ['no amount', { ...candidate, posAmount: undefined }, false],
    ['an amount that is no number', { ...candidate, posAmount: 'twelve' }, false],
    ['no reference', { ...candidate, referenceIdentifier: undefined }, false],
    ['a reference that is no text', { ...candidate, referenceIdentifier: 7 }, false],
    ['no record', null, false],
  ])('a last conversation %s is the lost opening: %s', (_, record, found) => {
    expect(isLostOpening(record, sent, 'REF-1')).toBe(found);
  });

  // REF-1 was turned down in the table above only because it was known before; with nothing known,
  // the same reference is accepted.
  it('without a conversation known before, any new open one of that type and amount is it', () => {
    expect(isLostOpening({ ...candidate, referenceIdentifier: 'REF-1' }, sent, undefined)).toBe(
      true,
    );
  });

  // Null as the known reference works like undefined, since a filled text equals neither.
  it('compares with a basket amount sent as a number', () => {
    expect(
      isLostOpening({ ...candidate, posAmount: 7.2 }, { type: 'payment', posAmount: 7.2 }, null),
    ).toBe(true);
  });

  // The line saying that nothing was opened comes first. The service's own message takes the place
  // of the connection line, even for a 503, which counts as unreachable. A 400 without a message
  // adds no second line, because the service did answer.
  it.each<[string, unknown, object[]]>([
    [
      'with a message',
      failure(503, said('Down for maintenance')),
      [{ key: '@payment_not_opened' }, { text: 'Down for maintenance' }],
    ],
    [
      'without an answer',
      failure(0),
      [{ key: '@payment_not_opened' }, { key: '@no_connection_to_service' }],
    ],
    [
      'after a 502 without a body',
      failure(502),
      [{ key: '@payment_not_opened' }, { key: '@no_connection_to_service' }],
    ],
    ['refused without a message', failure(400), [{ key: '@payment_not_opened' }]],
  ])('a failed opening %s says so on the fail screen', (_, error, reason) => {
    expect(openingFailReason(error)).toEqual(reason);
  });
});
