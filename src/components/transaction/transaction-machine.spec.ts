/*
 * Drives the machine against fakes whose calls stay open: each client call hands back a Subject
 * that the test answers, fails or leaves alone, so the state between a request and its answer can
 * be checked. The store fake writes saves and clears into one list, which makes their order and
 * number comparable. A payment machine is started before each test and rests at the amount step.
 * Tests that need another type or line items change those first and then call handlerReset,
 * because a reset reads both anew.
 */
import { Subject } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { SettingsEntity } from '../../entities/settings.entity';
import { TerminalEntity } from '../../entities/terminal.entity';
import { TransactionEntity, TransactionType } from '../../entities/transaction.entity';
import { Step } from './step';
import {
  OpenConversations,
  TransactionMachine,
  TransactionTerminal,
  anotherPaymentMessage,
} from './transaction-machine';

/** A client whose service calls stay open until the test answers them. */
class FakeTerminal implements TransactionTerminal {
  /**
   * A reset copies this currency into the new record, which is why EUR turns up in the expected
   * records below.
   */
  terminal: TerminalEntity | null = { currency: 'EUR', storeGroupLogo: 'logo.svg' };
  settings: SettingsEntity | null = new SettingsEntity();
  /**
   * Calls are kept in the order they were made, so index 0 is the first opening of a test and a
   * second payment is found at index 1.
   */
  readonly opened: { record: TransactionEntity; answer: Subject<Record<string, unknown>> }[] = [];
  readonly aborted: { record: TransactionEntity; answer: Subject<Record<string, unknown>> }[] = [];

  /**
   * The field is read at the time of the call, so a test can swap the whole terminal and the next
   * reset sees the new one.
   */
  getTerminal = () => this.terminal;
  getSettings = () => this.settings;
  joinConversation = (record: TransactionEntity) => this.call(this.opened, record);
  abortConversation = (record: TransactionEntity) => this.call(this.aborted, record);

  private call(
    calls: { record: TransactionEntity; answer: Subject<Record<string, unknown>> }[],
    record: TransactionEntity,
  ) {
    // The record as it was when the call was made.
    const answer = new Subject<Record<string, unknown>>();
    calls.push({ record: new TransactionEntity(record), answer });
    // Unsubscribing from this view also removes the observer from the Subject behind it, which the
    // check of `observed` after destroy relies on.
    return answer.asObservable();
  }
}

/** The store entry of the open conversation, as a list of what the machine did with it. */
class FakeOpenConversations implements OpenConversations {
  resumable: Record<string, unknown> | null = null;
  readonly log: string[] = [];

  takeResumable = () => {
    const conversation = this.resumable;
    // A conversation is handed out once; a second machine asking the same store gets null.
    this.resumable = null;
    return conversation;
  };
  save = (conversation: object) => {
    this.log.push(`save ${(conversation as TransactionEntity).referenceIdentifier}`);
  };
  clear = (reference: string | undefined) => {
    // A reset clears whatever reference the record has, also none at all. Leaving those calls out
    // keeps the log free of the reset that start() makes before each test.
    if (reference) {
      this.log.push(`clear ${reference}`);
    }
  };
}

/**
 * Answers like a single request: one value, then completion. The machine's handlers run
 * synchronously inside these calls, so a test can check the result on the next line.
 */
function answer(subject: Subject<Record<string, unknown>>, record: Record<string, unknown>) {
  subject.next(record);
  subject.complete();
}

/**
 * Carries the same posAmount that waiting() types, so merging this answer leaves the entered
 * amount unchanged.
 */
const opened = { referenceIdentifier: 'REF-1', status: 'ready', posAmount: '12.5' };

describe('TransactionMachine', () => {
  let terminal: FakeTerminal;
  let store: FakeOpenConversations;
  let type: TransactionType;
  let machine: TransactionMachine;

  beforeEach(() => {
    terminal = new FakeTerminal();
    store = new FakeOpenConversations();
    type = 'payment';
    // The type goes in as a function, so assigning `type` later in a test reaches this machine at
    // its next reset.
    machine = new TransactionMachine(terminal, () => type, store);
    // Nothing is resumable in the fresh store, so this start ends in a plain reset.
    machine.start();
  });

  /** A machine waiting for the customer on the conversation REF-1. */
  function waiting(): void {
    // Needs a machine at the amount step and no opening made earlier in the test, since the answer
    // goes to the first recorded call.
    machine.handlerAmount('12.5');
    answer(terminal.opened[0].answer, opened);
  }

  describe('reset', () => {
    // Line items lead to the basket for a payment only; a refund is keyed even with the setting
    // on, so its last row still expects the amount step.
    it.each<[TransactionType, boolean, Step]>([
      ['payment', false, Step.Amount],
      ['payment', true, Step.Items],
      ['refund', false, Step.Amount],
      ['refund', true, Step.Amount],
    ])('a %s with useLineItems %s starts at step %s', (kind, useLineItems, step) => {
      type = kind;
      terminal.settings!.useLineItems = useLineItems;
      machine.handlerReset();
      expect(machine.step()).toBe(step);
      expect(machine.transaction().type).toBe(kind);
    });

    it('starts an empty record in the currency the terminal has at that moment', () => {
      waiting();
      // Fills the record with a status, a tip and lines first, so that anything carried over by
      // the reset would show up in the comparison below.
      machine.handlerSuccess({ status: 'successful', tipAmount: 1, lineItems: [{ total: 1 }] });
      terminal.terminal = { currency: 'GBP' };
      const before = machine.transaction();
      machine.handlerReset();
      const record = machine.transaction();
      expect(record).not.toBe(before);
      // toEqual passes over members that are undefined, so this proves that no other member holds
      // a value, not that the keys are absent.
      expect({ ...record }).toEqual({ type: 'payment', currency: 'GBP' });
      expect(record.referenceIdentifier).toBeUndefined();
      expect(machine.isProcessing()).toBe(false);
    });
  });

  it.each<[unknown, string | undefined]>([
    ['GBP', 'GBP'],
    [{ code: 'EUR' }, undefined],
    [null, undefined],
  ])('takes the terminal currency %j as %j', (currency, taken) => {
    // The cast lets through values the type forbids. An object or null must not reach the record
    // as a currency, so both come out as undefined.
    terminal.terminal = { currency } as TerminalEntity;
    machine.handlerReset();
    expect(machine.transaction().currency).toBe(taken);
  });

  describe('opening', () => {
    it('sends a keyed amount exactly as typed and waits at Amount for the answer', () => {
      machine.handlerAmount('07');
      expect(terminal.opened).toHaveLength(1);
      // Turned into a number and back, '07' would come out as '7'; the leading zero shows that the
      // text is passed on untouched.
      expect(terminal.opened[0].record.posAmount).toBe('07');
      expect(terminal.opened[0].record.lineItems).toBeUndefined();
      expect(machine.step()).toBe(Step.Amount);

      answer(terminal.opened[0].answer, { ...opened, posAmount: '07' });
      expect(machine.step()).toBe(Step.Processing);
      expect(machine.transaction().referenceIdentifier).toBe('REF-1');
      // The answer names no currency, so EUR can only come from the record before the opening: the
      // merge adds to that record and does not replace it.
      expect(machine.transaction().currency).toBe('EUR');
    });

    it('sends the lines of a basket with their plain sum as a number', () => {
      terminal.settings!.useLineItems = true;
      machine.handlerReset();
      const lines = [
        { sku: 'A', description: 'Tea', unitPrice: 2.5, quantity: 4, total: 10 },
        { description: 'Cake', unitPrice: 5, quantity: 1, total: 5 },
        { description: '10.00% DISCOUNT', total: -1.5 },
      ];
      machine.handlerItems(lines);
      const sent = terminal.opened[0].record;
      // 10 + 5 - 1.5 = 13.5: the discount counts through its negative total, although that line
      // has neither a unit price nor a quantity.
      expect(sent.posAmount).toBe(13.5);
      // Compared by content, since the machine sends a copy of each line and not the objects it
      // was given.
      expect(sent.lineItems).toEqual(lines);
      expect(machine.step()).toBe(Step.Items);
    });

    // Sums of binary fractions miss the exact cent: 0.1 + 0.2 gives 0.30000000000000004, and
    // taking 0.3 off again leaves a tiny rest instead of 0. toBe allows no tolerance, so these
    // rows fail unless the sum is rounded.
    it.each([
      [[0.1, 0.2], 0.3],
      [[0.1, 0.2, -0.3], 0],
      [[0.7, 0.1, 0.1, 0.1], 1],
      [[19.99, 0.01, -2], 18],
      [[1.15, 2.3], 3.45],
    ])('sends the sum of totals %j rounded to cents: %s', (totals, posAmount) => {
      terminal.settings!.useLineItems = true;
      machine.handlerReset();
      machine.handlerItems(totals.map((total) => ({ total })));
      expect(terminal.opened[0].record.posAmount).toBe(posAmount);
    });

    it('shows the fail screen for a failed opening, the record as entered', () => {
      machine.handlerAmount('12.5');
      terminal.opened[0].answer.error(new Error('offline'));
      expect(machine.step()).toBe(Step.Fail);
      // The entered amount has to survive the failure, and neither a status nor a reference may
      // appear, since no conversation is known.
      expect({ ...machine.transaction() }).toEqual({
        type: 'payment',
        currency: 'EUR',
        posAmount: '12.5',
      });
    });

    it.each<[string, boolean, (machine: TransactionMachine) => void]>([
      ['keyed amount', false, (m) => m.handlerAmount('4')],
      ['basket', true, (m) => m.handlerItems([{ total: 4 }])],
    ])(
      'a %s moves on only when the opening is answered or fails',
      (_kind, useLineItems, submit) => {
        terminal.settings!.useLineItems = useLineItems;
        const start = useLineItems ? Step.Items : Step.Amount;
        for (const [settle, step] of [
          [(s: Subject<Record<string, unknown>>) => answer(s, opened), Step.Processing],
          [(s: Subject<Record<string, unknown>>) => s.error(new Error('offline')), Step.Fail],
        ] as const) {
          // The second round begins where the first one ended, at the processing step, so the
          // reset is needed to get back to the entry step.
          machine.handlerReset();
          expect(machine.step()).toBe(start);
          submit(machine);
          expect(machine.step()).toBe(start);
          // The list of openings grows with each round, so the last entry is the one just
          // submitted.
          settle(terminal.opened.at(-1)!.answer);
          expect(machine.step()).toBe(step);
        }
      },
    );

    // The repeated keyed amount is the double press that matters: the step is still Amount, so
    // only the flag for a running opening refuses it. The basket submit would also be refused by
    // its step.
    it('ignores further submits while the opening is under way', () => {
      machine.handlerAmount('12.5');
      machine.handlerAmount('12.5');
      machine.handlerItems([{ total: 3 }]);
      expect(terminal.opened).toHaveLength(1);

      answer(terminal.opened[0].answer, opened);
      expect(machine.step()).toBe(Step.Processing);
      expect(machine.transaction().posAmount).toBe('12.5');
    });

    // These bodies arrive as regular answers, not as errors, so the machine itself has to notice
    // that there is no usable reference. The empty string and the object show that a member merely
    // being present is not enough.
    it.each([
      ['no body', null],
      ['no reference', { status: 'ready' }],
      ['an empty record', {}],
      ['an empty reference', { status: 'ready', referenceIdentifier: '' }],
      ['a reference that is not a text', { status: 'ready', referenceIdentifier: { id: 1 } }],
    ])('takes an opening answered with %s as a failed opening', (_, body) => {
      machine.handlerAmount('12.5');
      answer(terminal.opened[0].answer, body as Record<string, unknown>);
      expect(machine.step()).toBe(Step.Fail);
      expect({ ...machine.transaction() }).toEqual({
        type: 'payment',
        currency: 'EUR',
        posAmount: '12.5',
      });
      // Saving comes after the reference check, so a refused answer leaves nothing in the store
      // that a reload could take up.
      expect(store.log).toEqual([]);
      // The record has no reference, so the abort returns before it calls the client.
      machine.handlerAbort();
      expect(terminal.aborted).toHaveLength(0);
    });

    it.each<[string, boolean, (machine: TransactionMachine) => void]>([
      ['an amount', false, (m) => m.handlerAmount('9')],
      ['a basket', true, (m) => m.handlerItems([{ total: 9 }])],
    ])(
      'counts %s only at its own step, not from a screen that is about to go',
      (_, lines, submit) => {
        terminal.settings!.useLineItems = lines;
        machine.handlerReset();
        submit(machine);
        answer(terminal.opened[0].answer, opened);
        // Waiting, then at each outcome: a late submit of the entry screen opens nothing.
        submit(machine);
        // Moves the machine from waiting to the fail step, so the next submit is tried at an
        // outcome as well.
        machine.handlerFail({ ...opened, status: 'aborted' });
        submit(machine);
        expect(terminal.opened).toHaveLength(1);
        // A basket submit never counts at the amount step, nor a keyed one at the basket.
        machine.handlerReset();
        // Picks the handler of the other kind of entry. No opening is under way after the reset,
        // so the step check alone has to refuse it.
        (lines
          ? (m: TransactionMachine) => m.handlerAmount('9')
          : (m: TransactionMachine) => m.handlerItems([{ total: 9 }]))(machine);
        expect(terminal.opened).toHaveLength(1);
      },
    );

    // An error has to end the running opening too. If that flag stayed set, the amount '6' would
    // be dropped silently and the list would hold only '5'.
    it('takes submits again once an opening has failed and the entry starts over', () => {
      machine.handlerAmount('5');
      terminal.opened[0].answer.error(new Error('offline'));
      machine.handlerReset();
      machine.handlerAmount('6');
      expect(terminal.opened.map((call) => call.record.posAmount)).toEqual(['5', '6']);
    });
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
      machine.handlerFail({ ...opened, status: 'aborted', fullMessage: 'Declined' });
      expect(machine.step()).toBe(Step.Fail);
      expect(machine.transaction().fullMessage).toBe('Declined');
      expect(machine.transaction().isAborted).toBe(true);
    });

    it('keeps the record of the opening and says another payment started when the last conversation is another', () => {
      waiting();
      const before = { ...machine.transaction() };
      expect(machine.failMessage()).toBeNull();
      // Called without a record, so nothing is merged: the transaction keeps what the opening gave
      // it, and only the message tells staff what happened.
      machine.handlerFail();
      expect(machine.step()).toBe(Step.Fail);
      expect({ ...machine.transaction() }).toEqual(before);
      expect(machine.failMessage()).toBe(anotherPaymentMessage);
      // The message must not outlive its transaction, or the next failure would show it in place
      // of its own.
      machine.handlerReset();
      expect(machine.failMessage()).toBeNull();
    });

    it('does not turn a reported success into a failure', () => {
      waiting();
      machine.handlerSuccess({ ...opened, status: 'successful' });
      // Outcomes count only at the processing step. Here the step is already Success, so a late
      // report without a record can neither change the step nor set the message.
      machine.handlerFail();
      expect(machine.step()).toBe(Step.Success);
    });

    // isProcessing compares the step's number with Processing, which is 2: Amount at 0 is below
    // it, while Success at 3 and Fail at 4 also count.
    it.each([
      [Step.Amount, false],
      [Step.Processing, true],
      [Step.Success, true],
      [Step.Fail, true],
    ])('at step %s isProcessing is %s', (step, processing) => {
      // Both outcomes are reachable only from the processing step, so each row except Amount
      // passes through waiting() first.
      if (step !== Step.Amount) {
        waiting();
      }
      if (step === Step.Success) {
        machine.handlerSuccess({ status: 'successful' });
      }
      if (step === Step.Fail) {
        machine.handlerFail();
      }
      expect(machine.step()).toBe(step);
      expect(machine.isProcessing()).toBe(processing);
    });
  });

  describe('abort', () => {
    it('waits for the answer, merges it and starts a new transaction', () => {
      waiting();
      machine.handlerAbort();
      expect(terminal.aborted[0].record.referenceIdentifier).toBe('REF-1');
      // Asking for the abort does not move the step, so an outcome reported in the meantime can
      // still be shown.
      expect(machine.step()).toBe(Step.Processing);

      answer(terminal.aborted[0].answer, { ...opened, status: 'aborted' });
      expect(machine.step()).toBe(Step.Amount);
      // The aborted answer is merged only for a moment; the reset that follows must leave neither
      // its reference nor its status behind.
      expect(machine.transaction().referenceIdentifier).toBeUndefined();
      expect(machine.transaction().status).toBeUndefined();
    });

    it.each<[TransactionType, string]>([
      ['payment', '@payment_cancelled'],
      ['refund', '@refund_cancelled'],
    ])('leaves a note that the %s was cancelled, until the next reset', (kind, note) => {
      type = kind;
      // The machine was started as a payment, so a reset is needed before the record takes on the
      // new type.
      machine.handlerReset();
      waiting();
      machine.handlerAbort();
      expect(machine.notice()).toBeNull();
      // The note is chosen by the type of the merged record, not by the machine's current type, so
      // the answer carries the type as well.
      answer(terminal.aborted[0].answer, { ...opened, type: kind, status: 'aborted' });
      // A reset wipes the note, so the machine has to set it after the reset that the answer
      // triggers. In the other order it would be gone at once.
      expect(machine.notice()).toBe(note);
      machine.handlerReset();
      expect(machine.notice()).toBeNull();
    });

    it('changes nothing when the abort fails', () => {
      waiting();
      const before = machine.transaction();
      machine.handlerAbort();
      terminal.aborted[0].answer.error(new Error('offline'));
      expect(machine.step()).toBe(Step.Processing);
      // The same object, not merely an equal one: a failed abort does not replace the record at
      // all.
      expect(machine.transaction()).toBe(before);
    });

    it('shows a final poll first, then resets when the abort is answered', () => {
      waiting();
      machine.handlerAbort();
      machine.handlerSuccess({ ...opened, status: 'successful' });
      expect(machine.step()).toBe(Step.Success);

      // Reaching an outcome starts no new transaction, so this answer still belongs to the current
      // one and resets the machine even from the success screen.
      answer(terminal.aborted[0].answer, { ...opened, status: 'successful' });
      expect(machine.step()).toBe(Step.Amount);
      expect(machine.transaction().referenceIdentifier).toBeUndefined();
    });

    it('leaves a newer transaction alone when an abort of an earlier one is answered', () => {
      waiting();
      machine.handlerAbort();
      machine.handlerFail({ ...opened, status: 'aborted' });
      // This reset is what makes the abort outdated. The abort remembers the generation it was
      // sent in, and its answer is ignored once that number has moved on.
      machine.handlerReset();
      machine.handlerAmount('3');
      answer(terminal.opened[1].answer, { referenceIdentifier: 'REF-2', status: 'ready' });

      // If this answer still counted, it would throw away REF-2 while its customer is being waited
      // for.
      answer(terminal.aborted[0].answer, { ...opened, status: 'aborted' });
      expect(machine.step()).toBe(Step.Processing);
      expect(machine.transaction().referenceIdentifier).toBe('REF-2');
    });
  });

  describe('the open conversation in the store', () => {
    it.each<[string, (machine: TransactionMachine) => void]>([
      ['a success', (m) => m.handlerSuccess({ ...opened, status: 'successful' })],
      ['a failure', (m) => m.handlerFail({ ...opened, status: 'aborted' })],
      ['another conversation', (m) => m.handlerFail()],
    ])('is kept from the opening until %s, then forgotten', (_, outcome) => {
      waiting();
      expect(store.log).toEqual(['save REF-1']);
      outcome(machine);
      // Comparing the whole log shows that the entry is cleared once, and only after the outcome.
      expect(store.log).toEqual(['save REF-1', 'clear REF-1']);
    });

    it('is forgotten when the abort is answered, not when it fails', () => {
      waiting();
      machine.handlerAbort();
      terminal.aborted[0].answer.error(new Error('offline'));
      // After a failed abort the conversation may still be running, so its entry has to stay for a
      // reload.
      expect(store.log).toEqual(['save REF-1']);
      machine.handlerAbort();
      answer(terminal.aborted[1].answer, { ...opened, status: 'aborted' });
      // Only presence is checked, because the reference is cleared twice here: once by the answer
      // and once more by the reset, whose record still holds REF-1.
      expect(store.log).toContain('clear REF-1');
    });

    it('is kept when the page is left while waiting', () => {
      waiting();
      machine.destroy();
      // Leaving the page drops the subscriptions but not the entry, which is what lets the next
      // run find the conversation.
      expect(store.log).toEqual(['save REF-1']);
    });

    it('is taken up by a new payment machine: waiting again for the same conversation', () => {
      // Type and currency differ from what a reset would give, so the checks below can tell a
      // record that was taken over from a new one.
      store.resumable = { ...opened, type: 'refund', currency: 'GBP' };
      const resumed = new TransactionMachine(terminal, () => 'payment', store);
      resumed.start();
      expect(resumed.step()).toBe(Step.Processing);
      expect(resumed.transaction().referenceIdentifier).toBe('REF-1');
      expect(resumed.transaction().isRefund).toBe(true);
      expect(resumed.transaction().currency).toBe('GBP');
      resumed.handlerSuccess({ ...opened, status: 'successful' });
      expect(resumed.step()).toBe(Step.Success);
      // No save appears, since the conversation was taken up and not opened here; its outcome
      // still clears it.
      expect(store.log).toEqual(['clear REF-1']);
    });

    it('is not taken up by a refund machine', () => {
      store.resumable = opened;
      const refund = new TransactionMachine(terminal, () => 'refund', store);
      refund.start();
      expect(refund.step()).toBe(Step.Amount);
      // The type is checked before the store is asked, so the entry is still there for a payment
      // machine to find.
      expect(store.resumable).toBe(opened);
    });
  });

  describe('after the machine is gone', () => {
    it('drops a late answer to the opening', () => {
      machine.handlerAmount('12.5');
      const answered = terminal.opened[0].answer;
      machine.destroy();
      answer(answered, opened);
      // The answer came after destroy, and no observer is left on the Subject, so the subscription
      // was really ended and its values are not just ignored.
      expect(answered.observed).toBe(false);
      expect(machine.step()).toBe(Step.Amount);
      expect(machine.transaction().referenceIdentifier).toBeUndefined();
    });

    it('drops a late answer to an abort', () => {
      waiting();
      machine.handlerAbort();
      machine.destroy();
      answer(terminal.aborted[0].answer, { ...opened, status: 'aborted' });
      // An answer that still counted would have reset the machine to the amount step and dropped
      // the reference.
      expect(machine.step()).toBe(Step.Processing);
      expect(machine.transaction().referenceIdentifier).toBe('REF-1');
    });
  });
});
