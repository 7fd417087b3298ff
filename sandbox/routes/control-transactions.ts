/*
 * Turns the body of a control request into transaction records and inserts nothing itself.
 * Hand-written fixtures are checked and completed first, then an optional `generate` block adds
 * made-up records for a span of time. Ids run on from the caller's first id across both groups. A
 * value that fails a check throws, so the caller gets the whole list or an error.
 */
import { randomUUID } from 'node:crypto';
import { generateRecords } from '../db/history';
import { Prng } from '../db/prng';
import { invalidRequest } from '../http/api-error';
import { isObject, type JsonObject } from '../http/body';
import type { TerminalRow } from '../store/terminals';
import type { TransactionRecord } from '../store/transactions';

const maxGenerated = 200_000;

/**
 * Passes a missing member through as undefined so that the caller can apply its default; an
 * explicit null is refused, since its type is not number.
 */
function finiteNumber(record: JsonObject, name: string, index: number): number | undefined {
  const value = record[name];
  if (value !== undefined && (typeof value !== 'number' || !Number.isFinite(value))) {
    throw invalidRequest(`"transactions[${index}].${name}" must be a number`);
  }
  return value;
}

/** A fixture record with the service's member names; missing essentials are filled in. */
function readFixture(
  value: unknown,
  index: number,
  terminal: TerminalRow,
  id: number,
): TransactionRecord {
  if (!isObject(value)) {
    throw invalidRequest(`"transactions[${index}]" must be an object`);
  }
  const success = value['success'];
  if (success !== undefined && typeof success !== 'boolean') {
    throw invalidRequest(`"transactions[${index}].success" must be true or false`);
  }
  const requestId = value['requestId'];
  if (requestId !== undefined && typeof requestId !== 'string') {
    throw invalidRequest(`"transactions[${index}].requestId" must be a string`);
  }
  const salesAmount = finiteNumber(value, 'salesAmount', index) ?? 0;
  const tipAmount = finiteNumber(value, 'tipAmount', index) ?? 0;
  // With sales 10, tip 2 and no total, both `totalAmount` and `moneyAmount` become 12. A given
  // total is not compared with its parts.
  const totalAmount = finiteNumber(value, 'totalAmount', index) ?? salesAmount + tipAmount;
  // `value` is spread last, so given members win over the defaults, `id` included, and extra ones
  // such as a note are kept.
  return {
    id,
    requestId: requestId ?? randomUUID(),
    dateCreated: finiteNumber(value, 'dateCreated', index) ?? Date.now(),
    success: success ?? true,
    currency: terminal.currency,
    salesAmount,
    tipAmount,
    moneyAmount: totalAmount,
    totalAmount,
    ...value,
  };
}

function readGenerate(value: unknown): { count: number; from: number; to: number } {
  if (!isObject(value)) {
    throw invalidRequest('"generate" must be an object of count, from and to');
  }
  const { count, from, to } = value;
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > maxGenerated) {
    throw invalidRequest(`"generate.count" must be a whole number up to ${maxGenerated}`);
  }
  // The negated `<=` refuses NaN as well; equal ends pass.
  if (typeof from !== 'number' || typeof to !== 'number' || !(from <= to)) {
    throw invalidRequest(
      '"generate.from" and "generate.to" must be epoch milliseconds, from <= to',
    );
  }
  return { count, from, to };
}

/** Records to insert: the given fixtures, then the generated ones, ids counting on from firstId. */
export function readTransactionFixtures(
  body: JsonObject,
  terminal: TerminalRow,
  firstId: number,
): TransactionRecord[] {
  const given = body['transactions'];
  if (given !== undefined && !Array.isArray(given)) {
    throw invalidRequest('"transactions" must be a list');
  }
  const records = (given ?? []).map((value, index) =>
    readFixture(value, index, terminal, firstId + index),
  );
  if (body['generate'] !== undefined) {
    const { count, from, to } = readGenerate(body['generate']);
    // The seed depends on the count alone, e.g. 17919 for 10 000. Arguments are evaluated before
    // the push, so `records.length` is still the number of fixtures: with first id 100 and two
    // fixtures the generator is handed 102.
    records.push(
      ...generateRecords(
        new Prng(7919 + count),
        terminal,
        count,
        { from, to },
        firstId + records.length,
      ),
    );
  }
  return records;
}
