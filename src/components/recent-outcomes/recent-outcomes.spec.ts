/*
 * Pins down, without a component, how a conversation is reduced to an outcome, how an outcome
 * joins the newest-first list, and how stored text is read back for one terminal.
 */
import { describe, expect, it } from 'vitest';
import { TransactionEntity } from '../../entities/transaction.entity';
import { RecentOutcome, outcomeOf, readRecent, recentLimit, withOutcome } from './recent-outcomes';

const outcome = (reference: string, time = 1, kind: RecentOutcome['kind'] = 'paid') => ({
  amount: 12.5,
  currency: 'EUR',
  kind,
  time,
  reference,
});

describe('recent outcomes', () => {
  it('keeps what the screen showed of a conversation, and nothing without an amount', () => {
    const paid = new TransactionEntity({
      posAmount: '12.50',
      currency: 'EUR',
      referenceIdentifier: 'C1001-X',
      status: 'successful',
      terminalKey: 'never kept',
    });
    // The text '12.50' comes back as the number 12.5, from posAmount because no totalAmount is
    // given. toEqual would also fail if the terminal key were copied along.
    expect(outcomeOf(paid, 'paid', 5)).toEqual(outcome('C1001-X', 5));
    expect(outcomeOf(new TransactionEntity({ currency: 'EUR' }), 'cancelled', 5)).toBeNull();
  });

  it('puts the newest first, keeps a conversation once and at most the limit', () => {
    let list: RecentOutcome[] = [];
    for (let index = 0; index < recentLimit + 5; index++) {
      list = withOutcome(list, outcome(`r-${index}`, index));
    }
    // The loop leaves r-24 down to r-5. Adding r-24 again replaces its paid entry, so 19 others
    // and the new one still make 20.
    list = withOutcome(list, outcome('r-24', 99, 'failed'));
    expect(list).toHaveLength(recentLimit);
    expect(list.slice(0, 3).map((known) => known.reference)).toEqual(['r-24', 'r-23', 'r-22']);
    expect(list[0]?.kind).toBe('failed');
  });

  // Null is reserved for another terminal's entry, which the component removes from the store;
  // unusable text gives an empty list instead.
  it.each([
    ['nothing stored', null, []],
    ['another terminal', JSON.stringify({ terminalKey: 'B', outcomes: [outcome('x')] }), null],
    ['no JSON', '{', []],
    ['no list', JSON.stringify({ terminalKey: 'A' }), []],
    [
      'entries of the wrong shape',
      JSON.stringify({ terminalKey: 'A', outcomes: [outcome('x'), { amount: 'x' }, null] }),
      [outcome('x')],
    ],
  ])('reads %s', (_what, text, expected) => {
    expect(readRecent(text, 'A')).toEqual(expected);
  });
});
