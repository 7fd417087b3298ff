/*
 * Drives the state machine behind one payment or refund through its handlers and checks the step,
 * record, messages and store entry that result. The client is replaced by subjects that stay open
 * until a test answers them, so a test can stop between a call and its answer and arrange races by
 * hand. The store is replaced by an object that holds what a reload would find and logs what is
 * saved and forgotten. Before each test a new machine is built on both and started. Tests of an
 * open conversation first answer one opening with REF-1; tests of a lost answer run on a fake
 * clock.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { signal } from '@angular/core';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SettingsEntity } from '../../entities/settings.entity';
import { TerminalEntity } from '../../entities/terminal.entity';
import { TransactionEntity, TransactionType } from '../../entities/transaction.entity';
import { ResponseError } from '../../providers/terminal/response-error';
import { LastConversationAnswer } from '../../providers/terminal/terminal.provider';
import {
  anotherPaymentMessage,
  noConnectionMessage,
  notKnownMessage,
  notOpenedMessage,
  refusedMessage,
} from './payment-answer';
import { Step } from './step';
import {
  OpenConversations,
  TransactionMachine,
  TransactionTerminal,
  checkingOpeningNotice,
  openingLimitMs,
} from './transaction-machine';
import { itemAt } from '../../utils/item-at.testing';

/** A client whose service calls stay open until the test answers them. */
class FakeTerminal implements TransactionTerminal {
  /**
   * EUR is the currency that records carry unless a test sets another one here. The machine takes
   * it when it starts a record, so a change made here shows after the next reset.
   */
  readonly terminal = signal<TerminalEntity | null>({
    currency: 'EUR',
    storeGroupLogo: 'logo.svg',
  });
  readonly settings = signal<SettingsEntity | null>(new SettingsEntity());
  /**
   * Calls are kept in the order they were made, so a test picks one by index and its length tells
   * how many requests went out. The same holds for aborts and polls.
   */
  readonly opened: { record: TransactionEntity; answer: Subject<Record<string, unknown>> }[] = [];
  readonly aborted: { record: TransactionEntity; answer: Subject<Record<string, unknown>> }[] = [];
  readonly polled: Subject<LastConversationAnswer>[] = [];

  joinConversation = (record: TransactionEntity) => this.call(this.opened, record);
  abortConversation = (record: TransactionEntity) => this.call(this.aborted, record);
  lastConversation = () => {
    const answer = new Subject<LastConversationAnswer>();
    this.polled.push(answer);
    return answer.asObservable();
  };

  /**
   * Subjects are hot: an answer sent before the machine subscribes would be lost. Handing out the
   * subject unanswered and letting the test emit later avoids that, and `observed` then shows
   * whether the machine still listens.
   */
  private call(
    calls: { record: TransactionEntity; answer: Subject<Record<string, unknown>> }[],
    record: TransactionEntity,
  ) {
    // The record as it was when the call was made.
    const answer = new Subject<Record<string, unknown>>();
    calls.push({ record: new TransactionEntity(record), answer });
    return answer.asObservable();
  }
}

/** The store entry of the open conversation, as a list of what the machine did with it. */
class FakeOpenConversations implements OpenConversations {
  resumable: Record<string, unknown> | null = null;
  /** The pending opening as a reload would find it. */
  pending: Record<string, unknown> | null = null;
  readonly log: string[] = [];

  /**
   * A conversation without a type counts as a payment. With nothing stored, a payment request
   * passes the check and returns the null itself, while a refund request leaves at the check, so
   * both get null.
   */
  takeResumable = (type: TransactionType) => {
    const conversation = this.resumable;
    if ((conversation?.['type'] ?? 'payment') !== type) {
      return null;
    }
    // Taking the conversation removes it, so a second machine cannot take it up as well. One of
    // the other type has already returned above and stays stored.
    this.resumable = null;
    return conversation;
  };
  /**
   * Unlike `takeResumable`, this leaves the opening in place: it is still unsettled after being
   * read, and goes when `clearPending` or `save` is called.
   */
  takePending = (type: TransactionType) => {
    const opening = this.pending;
    if ((opening?.['type'] ?? 'payment') !== type) {
      return null;
    }
    return opening;
  };
  savePending = (opening: object) => {
    // The copy keeps the opening as it was when stored, so later changes to the caller's object do
    // not show in it.
    this.pending = { ...opening };
  };
  clearPending = () => {
    this.pending = null;
  };
  /**
   * Saving a conversation also ends the pending opening, since the opening now has a reference to
   * wait for. The two kinds of entry therefore do not stand side by side after a save.
   */
  save = (conversation: object) => {
    this.pending = null;
    this.log.push(`save ${(conversation as TransactionEntity).referenceIdentifier}`);
  };
  /**
   * A call without a reference is left out of the log, so the lists that tests compare show just
   * the entries forgotten by name.
   */
  clear = (reference: string | undefined) => {
    if (reference) {
      this.log.push(`clear ${reference}`);
    }
  };
}

/**
 * Emits once and completes, as Angular's HTTP client does for a successful request, so code that
 * waits for completion sees the same order of events.
 */
function answer(subject: Subject<Record<string, unknown>>, record: Record<string, unknown>) {
  subject.next(record);
  subject.complete();
}

/**
 * The amount equals the one `waiting` submits, so merging this answer leaves the record's amount
 * unchanged. There is no type or currency in it, which lets tests see that those of the entered
 * record survive the merge.
 */
const opened = { referenceIdentifier: 'REF-1', status: 'ready', posAmount: '12.5' };

/** A failed call as the API client delivers it. */
function failure(status: number, message?: string): ResponseError {
  // Without a message the body is null, as when a proxy answers in place of the service. Status 0
  // is what Angular reports when no response arrived at all.
  const body = message ? { errors: [{ errorCode: 'some.code', errorMessage: message }] } : null;
  return new ResponseError(new HttpErrorResponse({ status, error: body }));
}

describe('TransactionMachine', () => {
  let terminal: FakeTerminal;
  let store: FakeOpenConversations;
  let type: TransactionType;
  let machine: TransactionMachine;

  beforeEach(() => {
    terminal = new FakeTerminal();
    store = new FakeOpenConversations();
    type = 'payment';
    // The type is passed as a function over the `type` variable, so a test can assign `type` and
    // call `handlerReset` to get a refund from the same machine.
    machine = new TransactionMachine(terminal, () => type, store);
    machine.start();
  });

  /** A machine waiting for the customer on the conversation REF-1. */
  function waiting(): void {
    machine.handlerAmount('12.5');
    // Index 0 means the first opening of the test. After an earlier submit this would answer the
    // old, already completed subject and the machine would stay at its entry step.
    answer(itemAt(terminal.opened, 0).answer, opened);
  }

  describe('reset', () => {
    it.each<[TransactionType, boolean, Step]>([
      ['payment', false, Step.Amount],
      ['payment', true, Step.Items],
      ['refund', false, Step.Amount],
      ['refund', true, Step.Amount],
    ])('a %s with useLineItems %s starts at step %s', (kind, useLineItems, step) => {
      // Type and settings have to be in place before the reset, because the reset is where the
      // machine chooses its first step. Line items lead to the basket for a payment; a refund
      // starts at the amount either way.
      type = kind;
      terminal.settings.set(Object.assign(new SettingsEntity(), { useLineItems }));
      machine.handlerReset();
      expect(machine.step()).toBe(step);
      expect(machine.transaction().type).toBe(kind);
    });

    it('starts an empty record in the currency the terminal has at that moment', () => {
      waiting();
      machine.handlerSuccess({ status: 'successful', tipAmount: 1, lineItems: [{ total: 1 }] });
      terminal.terminal.set({ currency: 'GBP' });
      const before = machine.transaction();
      machine.handlerReset();
      const record = machine.transaction();
      // The reset has to create a new object, not empty the old one: a signal compares by identity
      // and would not notify its readers of a change made inside the same object.
      expect(record).not.toBe(before);
      // Spreading compares the record's own fields, so a leftover tip, line item or reference
      // would fail here. GBP instead of EUR shows that the currency is read at the reset and not
      // remembered from the start.
      expect({ ...record }).toEqual({ type: 'payment', currency: 'GBP' });
      expect(record.referenceIdentifier).toBeUndefined();
      expect(machine.isProcessing()).toBe(false);
    });
  });

  // A currency that is not a text is dropped, not passed on, so an object or null from the
  // terminal data ends as undefined in the record.
  it.each<[unknown, string | undefined]>([
    ['GBP', 'GBP'],
    [{ code: 'EUR' }, undefined],
    [null, undefined],
  ])('takes the terminal currency %j as %j', (currency, taken) => {
    terminal.terminal.set({ currency } as TerminalEntity);
    machine.handlerReset();
    expect(machine.transaction().currency).toBe(taken);
  });

  describe('opening', () => {
    it('sends a keyed amount exactly as typed and waits at Amount for the answer', () => {
      // The leading zero tells text from number: parsed and written back, '07' would become 7.
      machine.handlerAmount('07');
      expect(terminal.opened).toHaveLength(1);
      expect(itemAt(terminal.opened, 0).record.posAmount).toBe('07');
      expect(itemAt(terminal.opened, 0).record.lineItems).toBeUndefined();
      expect(machine.step()).toBe(Step.Amount);

      answer(itemAt(terminal.opened, 0).answer, { ...opened, posAmount: '07' });
      expect(machine.step()).toBe(Step.Processing);
      expect(machine.transaction().referenceIdentifier).toBe('REF-1');
      // The answer names no currency, so EUR can come just from the entered record. The answer is
      // merged into that record and does not replace it.
      expect(machine.transaction().currency).toBe('EUR');
    });

    it('sends the lines of a basket with their plain sum as a number', () => {
      terminal.settings.set(Object.assign(new SettingsEntity(), { useLineItems: true }));
      machine.handlerReset();
      const lines = [
        { sku: 'A', description: 'Tea', unitPrice: 2.5, quantity: 4, total: 10 },
        { description: 'Cake', unitPrice: 5, quantity: 1, total: 5 },
        { description: '10.00% DISCOUNT', total: -1.5 },
      ];
      machine.handlerItems(lines);
      const sent = itemAt(terminal.opened, 0).record;
      // 10 + 5 - 1.5 = 13.5. The sum is taken over the line totals, so the discount counts
      // although it has neither a unit price nor a quantity.
      expect(sent.posAmount).toBe(13.5);
      expect(sent.lineItems).toEqual(lines);
      expect(machine.step()).toBe(Step.Items);
    });

    it.each([
      [[0.1, 0.2], 0.3],
      [[0.1, 0.2, -0.3], 0],
      [[0.7, 0.1, 0.1, 0.1], 1],
      [[19.99, 0.01, -2], 18],
      [[1.15, 2.3], 3.45],
    ])('sends the sum of totals %j rounded to cents: %s', (totals, posAmount) => {
      // Binary fractions make the rounding necessary: 0.1 + 0.2 gives 0.30000000000000004, and
      // taking 0.3 off again leaves about 5.6e-17 instead of 0. `toBe` compares exactly, so such a
      // remainder would fail.
      terminal.settings.set(Object.assign(new SettingsEntity(), { useLineItems: true }));
      machine.handlerReset();
      machine.handlerItems(totals.map((total) => ({ total })));
      expect(itemAt(terminal.opened, 0).record.posAmount).toBe(posAmount);
    });

    it.each([
      ['BHD', [1.234, 2.468, -0.37], 3.332],
      ['JPY', [465, -46.5], 419],
      ['GBP', [0.1, 0.2], 0.3],
    ])('sends a basket in %s summed to its digits: %j is %s', (currency, totals, posAmount) => {
      // The number of decimals follows the currency: 1.234 + 2.468 - 0.37 stays 3.332 in BHD with
      // three digits, while 465 - 46.5 = 418.5 becomes 419 in JPY with none. Rounding everything
      // to cents would break both.
      terminal.terminal.set({ currency });
      terminal.settings.set(Object.assign(new SettingsEntity(), { useLineItems: true }));
      machine.handlerReset();
      machine.handlerItems(totals.map((total) => ({ total })));
      expect(itemAt(terminal.opened, 0).record.posAmount).toBe(posAmount);
    });

    it.each<[string, ResponseError, object[]]>([
      [
        'with its reason',
        failure(403, 'Terminal GLT-1 is inactive'),
        [{ key: notOpenedMessage }, { text: 'Terminal GLT-1 is inactive' }],
      ],
      ['without a reason', failure(400), [{ key: notOpenedMessage }]],
      [
        'as not known',
        failure(404, 'No such terminal'),
        [{ key: notOpenedMessage }, { text: 'No such terminal' }],
      ],
    ])(
      'shows a refused opening on the fail screen %s, the record as entered, looking for nothing',
      (_, error, reason) => {
        machine.handlerAmount('12.5');
        // The opening is stored while its request is still unanswered, so that a reload at this
        // moment could find it. The refusal below has to remove it again.
        expect(store.pending).toMatchObject({ type: 'payment', posAmount: '12.5' });
        itemAt(terminal.opened, 0).answer.error(error);
        expect(machine.step()).toBe(Step.Fail);
        expect(machine.failMessage()).toEqual(reason);
        expect({ ...machine.transaction() }).toEqual({
          type: 'payment',
          currency: 'EUR',
          posAmount: '12.5',
        });
        // A 4xx answer settles that nothing was opened, so there is no search for a conversation,
        // in contrast to a 502 or a dropped connection. A pending entry left behind would make the
        // next machine start that search.
        expect(terminal.polled).toHaveLength(0);
        expect(store.pending).toBeNull();
      },
    );

    it.each<[string, boolean, (machine: TransactionMachine) => void]>([
      ['keyed amount', false, (m) => m.handlerAmount('4')],
      ['basket', true, (m) => m.handlerItems([{ total: 4 }])],
    ])(
      'a %s moves on only when the opening is answered or fails',
      (_kind, useLineItems, submit) => {
        terminal.settings.set(Object.assign(new SettingsEntity(), { useLineItems }));
        const start = useLineItems ? Step.Items : Step.Amount;
        for (const [settle, step] of [
          [(s: Subject<Record<string, unknown>>) => answer(s, opened), Step.Processing],
          [(s: Subject<Record<string, unknown>>) => s.error(failure(400)), Step.Fail],
        ] as const) {
          machine.handlerReset();
          expect(machine.step()).toBe(start);
          submit(machine);
          expect(machine.step()).toBe(start);
          // The second turn has opened a second conversation, and the first one's subject is
          // already settled, so the latest call is the one to answer.
          settle(terminal.opened.at(-1)!.answer);
          expect(machine.step()).toBe(step);
        }
      },
    );

    it('ignores further submits while the opening is under way', () => {
      machine.handlerAmount('12.5');
      machine.handlerAmount('12.5');
      // The basket submit is ignored on two grounds here: an opening is under way, and the machine
      // stands at the amount step.
      machine.handlerItems([{ total: 3 }]);
      expect(terminal.opened).toHaveLength(1);

      answer(itemAt(terminal.opened, 0).answer, opened);
      expect(machine.step()).toBe(Step.Processing);
      expect(machine.transaction().posAmount).toBe('12.5');
    });

    it.each([
      ['no body', null],
      ['no reference', { status: 'ready' }],
      ['an empty record', {}],
      ['an empty reference', { status: 'ready', referenceIdentifier: '' }],
      ['a reference that is not a text', { status: 'ready', referenceIdentifier: { id: 1 } }],
    ])('takes an opening answered with %s as a failed opening', (_, body) => {
      // A conversation can be polled, aborted and stored just by its reference. An answer without
      // a usable one is therefore a failed opening, even with HTTP success and a status of
      // `ready`.
      machine.handlerAmount('12.5');
      answer(itemAt(terminal.opened, 0).answer, body as Record<string, unknown>);
      expect(machine.step()).toBe(Step.Fail);
      expect(machine.failMessage()).toEqual([{ key: notOpenedMessage }]);
      expect(store.pending).toBeNull();
      expect({ ...machine.transaction() }).toEqual({
        type: 'payment',
        currency: 'EUR',
        posAmount: '12.5',
      });
      expect(store.log).toEqual([]);
      // With no reference in the record there is nothing to abort, so the handler must not send a
      // request.
      machine.handlerAbort();
      expect(terminal.aborted).toHaveLength(0);
    });

    it.each<[string, boolean, (machine: TransactionMachine) => void]>([
      ['an amount', false, (m) => m.handlerAmount('9')],
      ['a basket', true, (m) => m.handlerItems([{ total: 9 }])],
    ])(
      'counts %s only at its own step, not from a screen that is about to go',
      (_, lines, submit) => {
        terminal.settings.set(Object.assign(new SettingsEntity(), { useLineItems: lines }));
        machine.handlerReset();
        submit(machine);
        answer(itemAt(terminal.opened, 0).answer, opened);
        // Waiting, then at each outcome: a late submit of the entry screen opens nothing.
        submit(machine);
        machine.handlerFail({ outcome: 'failed', conversation: { ...opened, status: 'aborted' } });
        submit(machine);
        expect(terminal.opened).toHaveLength(1);
        // A basket submit never counts at the amount step, nor a keyed one at the basket.
        machine.handlerReset();
        // Submits the other kind of entry than the step expects: an amount at the basket, or a
        // basket at the amount step. The count stays at one, the opening made at the start.
        (lines
          ? (m: TransactionMachine) => m.handlerAmount('9')
          : (m: TransactionMachine) => m.handlerItems([{ total: 9 }]))(machine);
        expect(terminal.opened).toHaveLength(1);
      },
    );

    it('takes submits again once an opening has failed and the entry starts over', () => {
      machine.handlerAmount('5');
      itemAt(terminal.opened, 0).answer.error(failure(400));
      // The failed opening leaves the machine at `Fail`, where a submit does not count. The reset
      // returns it to the entry step, and the second call proves that the guard against double
      // submits was released.
      machine.handlerReset();
      machine.handlerAmount('6');
      expect(terminal.opened.map((call) => call.record.posAmount)).toEqual(['5', '6']);
    });
  });

  it('reports the failed opening and the failed abort it handles, with their calls', () => {
    const reported: [string, number | undefined][] = [];
    // The reporter is the optional fourth argument; the machine from `beforeEach` runs without
    // one. It receives the name of the client call and the error itself, from which the test reads
    // the status.
    const reporting = new TransactionMachine(
      terminal,
      () => 'payment',
      store,
      (call, error) => reported.push([call, (error as ResponseError).status]),
    );
    reporting.start();
    reporting.handlerAmount('5');
    itemAt(terminal.opened, 0).answer.error(failure(400));
    reporting.handlerReset();
    reporting.handlerAmount('6');
    answer(itemAt(terminal.opened, 1).answer, opened);
    reporting.handlerAbort();
    itemAt(terminal.aborted, 0).answer.error(failure(503));
    expect(reported).toEqual([
      ['joinConversation', 400],
      ['abortConversation', 503],
    ]);
    // `beforeEach` does not know of this extra machine, so the test ends it itself. After the 503
    // it would otherwise still be waiting for its conversation.
    reporting.destroy();
  });

  describe('outcomes', () => {
    it('merges a successful conversation and shows success', () => {
      waiting();
      machine.handlerSuccess({ ...opened, status: 'successful', tipAmount: 2 });
      expect(machine.step()).toBe(Step.Success);
      expect(machine.transaction().tipAmount).toBe(2);
      expect(machine.transaction().referenceIdentifier).toBe('REF-1');
    });

    it('merges a failed conversation with its message', () => {
      waiting();
      machine.handlerFail({
        outcome: 'failed',
        conversation: { ...opened, status: 'aborted', fullMessage: 'Declined' },
      });
      expect(machine.step()).toBe(Step.Fail);
      // No separate message is set, because the reason came with the conversation and is in the
      // record as `fullMessage`. `failMessage` is for ends that bring no such record.
      expect(machine.failMessage()).toBeNull();
      expect(machine.transaction().fullMessage).toBe('Declined');
      expect(machine.transaction().isAborted).toBe(true);
    });

    it.each<[string, Parameters<TransactionMachine['handlerFail']>[0], object[]]>([
      ['another payment started', { outcome: 'replaced' }, [{ key: anotherPaymentMessage }]],
      ['the payment is not known', { outcome: 'unknown' }, [{ key: notKnownMessage }]],
      [
        'the service refused the terminal, in its words',
        { outcome: 'refused', message: 'This terminal is inactive' },
        [{ text: 'This terminal is inactive' }],
      ],
      [
        'the service refused the terminal',
        { outcome: 'refused', message: null },
        [{ key: refusedMessage }],
      ],
    ])(
      'keeps the record of the opening and says that %s, forgetting the stored entry',
      (_, end, reason) => {
        waiting();
        // A copy of the fields, so that a change made inside the same record object would show in
        // the comparison below. These ends carry no conversation, so there is nothing to merge.
        const before = { ...machine.transaction() };
        expect(machine.failMessage()).toBeNull();
        machine.handlerFail(end);
        expect(machine.step()).toBe(Step.Fail);
        expect({ ...machine.transaction() }).toEqual(before);
        expect(machine.failMessage()).toEqual(reason);
        expect(store.log).toEqual(['save REF-1', 'clear REF-1']);
        machine.handlerReset();
        expect(machine.failMessage()).toBeNull();
      },
    );

    it('does not turn a reported success into a failure', () => {
      waiting();
      machine.handlerSuccess({ ...opened, status: 'successful' });
      // A poll can still report another conversation after the success has been shown. The first
      // outcome stands, otherwise a paid transaction would end on the fail screen.
      machine.handlerFail({ outcome: 'replaced' });
      expect(machine.step()).toBe(Step.Success);
    });

    it.each([
      [Step.Amount, false],
      [Step.Processing, true],
      [Step.Success, true],
      [Step.Fail, true],
    ])('at step %s isProcessing is %s', (step, processing) => {
      // The later steps are reached by the same calls as in use: first an answered opening, then
      // an outcome. `isProcessing` stays true at both outcomes, not just during the wait.
      if (step !== Step.Amount) {
        waiting();
      }
      if (step === Step.Success) {
        machine.handlerSuccess({ status: 'successful' });
      }
      if (step === Step.Fail) {
        machine.handlerFail({ outcome: 'replaced' });
      }
      expect(machine.step()).toBe(step);
      expect(machine.isProcessing()).toBe(processing);
    });
  });

  describe('abort', () => {
    it('waits for the answer, merges it and starts a new transaction', () => {
      waiting();
      machine.handlerAbort();
      expect(itemAt(terminal.aborted, 0).record.referenceIdentifier).toBe('REF-1');
      // Asking for the abort is not yet a cancellation, as the customer may pay in the meantime.
      // The machine goes on waiting until the answer tells which of the two happened.
      expect(machine.step()).toBe(Step.Processing);

      answer(itemAt(terminal.aborted, 0).answer, { ...opened, status: 'aborted' });
      expect(machine.step()).toBe(Step.Amount);
      expect(machine.transaction().referenceIdentifier).toBeUndefined();
      expect(machine.transaction().status).toBeUndefined();
    });

    // The abort's answer is the conversation as the service has it by then.
    it.each<[string, Record<string, unknown>, Step, string | null]>([
      ['aborted', { ...opened, status: 'aborted' }, Step.Amount, '@payment_cancelled'],
      ['pending', { ...opened, status: 'pending' }, Step.Amount, '@payment_cancelled'],
      ['successful', { ...opened, status: 'successful', tipAmount: 1 }, Step.Success, null],
      ['complete', { ...opened, status: 'complete' }, Step.Success, null],
      ['ready (not aborted)', { ...opened, status: 'ready' }, Step.Processing, null],
      ['of a status never seen', { ...opened, status: 'settling' }, Step.Processing, null],
      ['without a status', { referenceIdentifier: 'REF-1' }, Step.Processing, null],
      [
        'with a status of the wrong type',
        { ...opened, status: ['aborted'] },
        Step.Processing,
        null,
      ],
      [
        'naming another conversation',
        { ...opened, referenceIdentifier: 'REF-9', status: 'aborted' },
        Step.Processing,
        null,
      ],
      [
        'with a reference that is no text',
        { ...opened, referenceIdentifier: 5, status: 'successful' },
        Step.Processing,
        null,
      ],
    ])('an abort answered %s leads to step %s', (_, record, step, note) => {
      waiting();
      // The answer's status decides. `aborted` and `pending` count as cancelled, `successful` and
      // `complete` as paid, and the other cases here leave the machine waiting. An answer whose
      // reference is present but not REF-1 is not used, whatever its status says.
      machine.handlerAbort();
      answer(itemAt(terminal.aborted, 0).answer, record);
      expect(machine.step()).toBe(step);
      expect(machine.notice()).toBe(note);
      // The payment got through before the abort. The answer is then handled like a success from a
      // poll: its fields are merged, and the stored entry is forgotten.
      if (step === Step.Success) {
        expect(machine.transaction().referenceIdentifier).toBe('REF-1');
        expect(machine.transaction().tipAmount).toBe(record['tipAmount']);
        expect(store.log).toEqual(['save REF-1', 'clear REF-1']);
      }
      // The stored entry has to remain while the outcome is open, so that a reload can take the
      // conversation up again. The status is still that of the opening, so the unusable answer was
      // not merged.
      if (step === Step.Processing) {
        expect(machine.transaction().status).toBe('ready');
        expect(store.log).toEqual(['save REF-1']);
      }
    });

    it.each<[string, ResponseError | Error, Step, object[] | null]>([
      ['404', failure(404, 'No conversation REF-1'), Step.Fail, [{ key: notKnownMessage }]],
      [
        '403',
        failure(403, 'Terminal GLT-1 is inactive, not active'),
        Step.Fail,
        [{ text: 'Terminal GLT-1 is inactive, not active' }],
      ],
      ['401 without a message', failure(401), Step.Fail, [{ key: refusedMessage }]],
      ['500', failure(500, 'Oops'), Step.Processing, null],
      ['409', failure(409, 'Conflict'), Step.Processing, null],
      ['without an answer', failure(0), Step.Processing, null],
      ['by an error of its own', new Error('offline'), Step.Processing, null],
    ])('an abort that fails with %s leads to step %s', (_, error, step, reason) => {
      waiting();
      const before = machine.transaction();
      machine.handlerAbort();
      // 401, 403 and 404 end the wait, because asking again would not help. 409, 500, status 0 and
      // a plain error say nothing about the payment, so polling must go on. A 404 shows the fixed
      // text and drops the service's words, while a 403 shows them.
      itemAt(terminal.aborted, 0).answer.error(error);
      expect(machine.step()).toBe(step);
      expect(machine.failMessage()).toEqual(reason);
      // Compared by identity: a failed abort brings no conversation, so the record object itself
      // stays in place, reference included.
      expect(machine.transaction()).toBe(before);
      expect(store.log).toEqual(
        step === Step.Fail ? ['save REF-1', 'clear REF-1'] : ['save REF-1'],
      );
    });

    it.each<[TransactionType, string]>([
      ['payment', '@payment_cancelled'],
      ['refund', '@refund_cancelled'],
    ])('leaves a note that the %s was cancelled, until the next reset', (kind, note) => {
      type = kind;
      // The type is read anew at the reset, so without this call the machine would still hold the
      // payment it started with.
      machine.handlerReset();
      waiting();
      machine.handlerAbort();
      expect(machine.notice()).toBeNull();
      answer(itemAt(terminal.aborted, 0).answer, { ...opened, type: kind, status: 'aborted' });
      expect(machine.notice()).toBe(note);
      machine.handlerReset();
      expect(machine.notice()).toBeNull();
    });

    it('ends the cancel note when the next payment is sent', () => {
      waiting();
      machine.handlerAbort();
      answer(itemAt(terminal.aborted, 0).answer, { ...opened, status: 'aborted' });
      expect(machine.cancelNote()).toBe('@payment_cancelled');
      // No reset is needed before this submit: the answered abort has already put the machine back
      // at the amount step with an empty record.
      machine.handlerAmount('4');
      // The note has to go at the submit, not at the answer, or it would say "cancelled" while the
      // next payment is being opened.
      expect(machine.notice()).toBeNull();
      answer(itemAt(terminal.opened, 1).answer, { referenceIdentifier: 'REF-2', status: 'ready' });
      expect(machine.step()).toBe(Step.Processing);
      expect(machine.notice()).toBeNull();
    });

    it.each<[string, (m: TransactionMachine) => void, Step]>([
      ['a success', (m) => m.handlerSuccess({ ...opened, status: 'successful' }), Step.Success],
      [
        'a decline',
        (m) => m.handlerFail({ outcome: 'failed', conversation: { ...opened, status: 'aborted' } }),
        Step.Fail,
      ],
    ])('keeps %s that a poll reported while the abort was under way', (_, poll, step) => {
      waiting();
      machine.handlerAbort();
      // The poll's result arrives between the abort request and its answer. It is the outcome
      // already shown, so the late answer may neither replace the record nor send the machine back
      // to the amount step.
      poll(machine);
      expect(machine.step()).toBe(step);
      const shown = machine.transaction();

      answer(itemAt(terminal.aborted, 0).answer, { ...opened, status: 'aborted' });
      expect(machine.step()).toBe(step);
      expect(machine.transaction()).toBe(shown);
      expect(machine.notice()).toBeNull();
    });

    it('keeps the success a poll reported when the abort then fails as not known', () => {
      waiting();
      machine.handlerAbort();
      machine.handlerSuccess({ ...opened, status: 'successful' });
      // Taken alone, a 404 would lead to `Fail` with the message that the payment is not known.
      // Once a success is shown it has to be dropped.
      itemAt(terminal.aborted, 0).answer.error(failure(404));
      expect(machine.step()).toBe(Step.Success);
      expect(machine.failMessage()).toBeNull();
    });

    it('leaves a newer transaction alone when an abort of an earlier one is answered', () => {
      waiting();
      machine.handlerAbort();
      machine.handlerFail({ outcome: 'failed', conversation: { ...opened, status: 'aborted' } });
      machine.handlerReset();
      machine.handlerAmount('3');
      answer(itemAt(terminal.opened, 1).answer, { referenceIdentifier: 'REF-2', status: 'ready' });

      // The machine is at `Processing` again, so the step alone would let this answer through. It
      // belongs to REF-1 while the record is REF-2; without telling them apart, the new payment
      // would be cancelled on screen while still open at the terminal.
      answer(itemAt(terminal.aborted, 0).answer, { ...opened, status: 'aborted' });
      expect(machine.step()).toBe(Step.Processing);
      expect(machine.transaction().referenceIdentifier).toBe('REF-2');
    });
  });

  describe('an opening whose answer was lost', () => {
    // The clock is replaced before a test submits anything, so the time limit of the opening and
    // the ticks of the search run on it. The outer `beforeEach` has already started the machine,
    // but with nothing pending there was no search to time.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    // Shapes a poll's answer as an open payment. The given fields are spread last, so a test could
    // also override status or type.
    const ready = (record: Record<string, unknown>) => ({
      conversation: { status: 'ready', type: 'payment', ...record },
    });

    /** Answers the search's request of that index, as the API client does: once, then done. */
    function reply(index: number, answered: LastConversationAnswer): void {
      itemAt(terminal.polled, index).next(answered);
      itemAt(terminal.polled, index).complete();
    }

    /** Sends 12.5 and loses its answer in the given way. */
    function lose(how: (answer: Subject<Record<string, unknown>>) => void): void {
      machine.handlerAmount('12.5');
      how(itemAt(terminal.opened, 0).answer);
    }

    // In these cases the request may have reached the service although no usable answer came back.
    // Whether a conversation exists is then open, which a refusal with a 4xx status would have
    // settled.
    it.each<[string, (answer: Subject<Record<string, unknown>>) => void]>([
      ['a 502 of a proxy', (a) => a.error(failure(502))],
      ['a dropped connection', (a) => a.error(failure(0))],
      ['a 504', (a) => a.error(failure(504, 'Gateway Timeout'))],
      ['no answer in time', () => vi.advanceTimersByTime(openingLimitMs)],
    ])('after %s looks for it and waits for what it finds', (_, how) => {
      lose(how);
      expect(machine.notice()).toBe(checkingOpeningNotice);
      expect(machine.isOpening()).toBe(true);
      expect(machine.step()).toBe(Step.Amount);
      // The first request of the search goes out at once, without waiting for a tick.
      expect(terminal.polled).toHaveLength(1);
      // '12.50' is found for the entered '12.5', so amounts are matched by value and not as text.
      reply(0, ready({ referenceIdentifier: 'REF-1', posAmount: '12.50' }));

      expect(machine.step()).toBe(Step.Processing);
      expect(machine.transaction().referenceIdentifier).toBe('REF-1');
      expect(machine.notice()).toBeNull();
      expect(machine.isOpening()).toBe(false);
      expect(store.log).toEqual(['save REF-1']);
      expect(store.pending).toBeNull();
      // The conversation found is joined by its reference. Sending the opening again could ask the
      // customer for the same amount twice.
      expect(terminal.opened).toHaveLength(1);
    });

    it('asks again while the last conversation is not it, one request at a time', () => {
      lose((a) => a.error(failure(502)));
      // Neither reference nor amount belongs to this opening: 3 is not 12.5. The search must pass
      // over it and ask again one second later.
      reply(0, ready({ referenceIdentifier: 'REF-0', posAmount: '3' }));
      vi.advanceTimersByTime(1_000);
      expect(terminal.polled).toHaveLength(2);
      // Unanswered: the next tick sends nothing.
      vi.advanceTimersByTime(1_000);
      expect(terminal.polled).toHaveLength(2);
      // A failed poll frees the way for the next tick and does not end the search. The number 12.5
      // in the following answer matches the typed text '12.5'.
      itemAt(terminal.polled, 1).error(failure(0));
      vi.advanceTimersByTime(1_000);
      reply(2, ready({ referenceIdentifier: 'REF-1', posAmount: 12.5 }));
      expect(machine.step()).toBe(Step.Processing);
    });

    it('never takes the conversation the terminal knew before the opening', () => {
      waiting();
      machine.handlerSuccess({ ...opened, status: 'successful' });
      machine.handlerReset();
      machine.handlerAmount('12.5');
      // The reference of the previous conversation is stored with the opening, so a machine
      // started after a reload can also tell the old conversation from the one it looks for.
      expect(store.pending).toMatchObject({ posAmount: '12.5', knownReference: 'REF-1' });
      itemAt(terminal.opened, 1).answer.error(failure(502));
      // Still the earlier conversation, as if it were open again with the same amount.
      reply(0, ready({ referenceIdentifier: 'REF-1', posAmount: '12.5' }));
      // Status, type and amount all fit, so the known reference is what rules this conversation
      // out. Taking it would show the earlier payment as the new one.
      expect(machine.step()).toBe(Step.Amount);
      expect(machine.notice()).toBe(checkingOpeningNotice);
    });

    it.each<[string, ResponseError, object[]]>([
      [
        'a 502 without a body',
        failure(502),
        [{ key: notOpenedMessage }, { key: noConnectionMessage }],
      ],
      [
        'a 503 with a message',
        failure(503, 'Down for maintenance'),
        [{ key: notOpenedMessage }, { text: 'Down for maintenance' }],
      ],
    ])(
      'not found within 10 s after %s: the fail screen with the reason, nothing opened again',
      (_, error, reason) => {
        lose((a) => a.error(error));
        // Nine turns of 1,000 ms and one of 999 ms bring the clock to 9,999 ms, just short of the
        // limit. Each turn first answers the latest request, since an open one would hold back the
        // next tick.
        for (let second = 0; second < 10; second++) {
          expect(machine.step()).toBe(Step.Amount);
          reply(terminal.polled.length - 1, { conversation: null });
          vi.advanceTimersByTime(second < 9 ? 1_000 : 999);
        }
        expect(machine.step()).toBe(Step.Amount);
        // The last millisecond completes the 10 s. The reason shown is that of the lost answer:
        // the service's text if it sent one, else the message about the connection.
        vi.advanceTimersByTime(1);
        expect(machine.step()).toBe(Step.Fail);
        expect(machine.failMessage()).toEqual(reason);
        expect(machine.transaction().referenceIdentifier).toBeUndefined();
        expect(machine.notice()).toBeNull();
        expect(store.pending).toBeNull();
        expect(terminal.opened).toHaveLength(1);
        const asked = terminal.polled.length;
        // Five more seconds would bring five more requests if the ticks went on after the search
        // had given up.
        vi.advanceTimersByTime(5_000);
        expect(terminal.polled).toHaveLength(asked);
      },
    );

    it('is stored before the request leaves and looked for by the next machine of its type', () => {
      machine.handlerAmount('12.5');
      // Copied before `destroy`, so it shows what the submit itself stored. The entry must also
      // outlive the machine, or the payment machine below would find nothing to look for.
      const left = { ...store.pending };
      machine.destroy();
      expect(left).toMatchObject({ type: 'payment', currency: 'EUR', posAmount: '12.5' });

      // The pending opening is a payment, so a refund machine neither searches for it nor removes
      // it from the store.
      const refund = new TransactionMachine(terminal, () => 'refund', store);
      refund.start();
      expect(refund.notice()).toBeNull();
      expect(terminal.polled).toHaveLength(0);

      const next = new TransactionMachine(terminal, () => 'payment', store);
      next.start();
      expect(next.notice()).toBe(checkingOpeningNotice);
      expect(next.transaction().posAmount).toBe('12.5');
      // Index 0 is the first poll of this test: the first machine was ended before its opening
      // failed, and the refund machine sent none.
      reply(0, ready({ referenceIdentifier: 'REF-7', posAmount: '12.5' }));
      expect(next.step()).toBe(Step.Processing);
      expect(next.transaction().referenceIdentifier).toBe('REF-7');
      expect(terminal.opened).toHaveLength(1);
    });

    it('drops the search with the machine', () => {
      lose((a) => a.error(failure(502)));
      machine.destroy();
      expect(itemAt(terminal.polled, 0).observed).toBe(false);
      // 20 s is twice the length of a search, so a timer that outlived the machine would have sent
      // further requests by now.
      vi.advanceTimersByTime(20_000);
      expect(terminal.polled).toHaveLength(1);
    });
  });

  describe('the open conversation in the store', () => {
    it.each<[string, (machine: TransactionMachine) => void]>([
      ['a success', (m) => m.handlerSuccess({ ...opened, status: 'successful' })],
      [
        'a failure',
        (m) => m.handlerFail({ outcome: 'failed', conversation: { ...opened, status: 'aborted' } }),
      ],
      ['another conversation', (m) => m.handlerFail({ outcome: 'replaced' })],
    ])('is kept from the opening until %s, then forgotten', (_, outcome) => {
      waiting();
      expect(store.log).toEqual(['save REF-1']);
      outcome(machine);
      expect(store.log).toEqual(['save REF-1', 'clear REF-1']);
    });

    it('is forgotten when the abort is answered, not when it fails', () => {
      waiting();
      machine.handlerAbort();
      // An error that says nothing about the conversation leaves it open, so its entry stays. It
      // also has to allow a second abort, which the next lines send.
      itemAt(terminal.aborted, 0).answer.error(new Error('offline'));
      expect(store.log).toEqual(['save REF-1']);
      machine.handlerAbort();
      answer(itemAt(terminal.aborted, 1).answer, { ...opened, status: 'aborted' });
      expect(store.log).toContain('clear REF-1');
    });

    it('is kept when the page is left while waiting', () => {
      waiting();
      // Destroying the machine ends its work on the page, not the conversation at the terminal.
      // Clearing the entry here would leave a later machine nothing to resume.
      machine.destroy();
      expect(store.log).toEqual(['save REF-1']);
    });

    it.each<TransactionType>(['payment', 'refund'])(
      'a %s is taken up by a new machine of its type: waiting again for the same conversation',
      (kind) => {
        // The stored currency differs from the terminal's EUR on purpose: the resumed record has
        // to keep GBP, in which the conversation was opened.
        store.resumable = { ...opened, type: kind, currency: 'GBP' };
        const resumed = new TransactionMachine(terminal, () => kind, store);
        resumed.start();
        expect(resumed.step()).toBe(Step.Processing);
        expect(resumed.transaction().referenceIdentifier).toBe('REF-1');
        expect(resumed.transaction().isRefund).toBe(kind === 'refund');
        expect(resumed.transaction().currency).toBe('GBP');
        resumed.handlerSuccess({ ...opened, status: 'successful' });
        expect(resumed.step()).toBe(Step.Success);
        // There is no `save` before the `clear`, since the entry came from the store and no new
        // opening was sent.
        expect(store.log).toEqual(['clear REF-1']);
      },
    );

    it.each<[TransactionType, TransactionType]>([
      ['payment', 'refund'],
      ['refund', 'payment'],
    ])('a %s is not taken up by a %s machine', (kind, machineType) => {
      const left = { ...opened, type: kind };
      store.resumable = left;
      const other = new TransactionMachine(terminal, () => machineType, store);
      other.start();
      expect(other.step()).toBe(Step.Amount);
      // The entry must be left for a machine of its own type. Had it been taken and dropped here,
      // the open conversation could no longer be resumed.
      expect(store.resumable).toBe(left);
    });
  });

  describe('after the machine is gone', () => {
    it('drops a late answer to the opening', () => {
      machine.handlerAmount('12.5');
      const answered = itemAt(terminal.opened, 0).answer;
      machine.destroy();
      answer(answered, opened);
      // `destroy` unsubscribes from the open request, so the answer sent just before had no
      // listener. Without that, the machine would move to `Processing` for a page that is gone.
      expect(answered.observed).toBe(false);
      expect(machine.step()).toBe(Step.Amount);
      expect(machine.transaction().referenceIdentifier).toBeUndefined();
    });

    it('drops a late answer to an abort', () => {
      waiting();
      machine.handlerAbort();
      machine.destroy();
      answer(itemAt(terminal.aborted, 0).answer, { ...opened, status: 'aborted' });
      // A handled answer would have led to `Amount` with an empty record, so the unchanged step
      // and reference show that it was dropped.
      expect(machine.step()).toBe(Step.Processing);
      expect(machine.transaction().referenceIdentifier).toBe('REF-1');
    });
  });
});
