import { Subject } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { SettingsEntity } from '../../entities/settings.entity';
import { TerminalEntity } from '../../entities/terminal.entity';
import { TransactionEntity, TransactionType } from '../../entities/transaction.entity';
import { Step } from './step';
import { TransactionMachine, TransactionTerminal } from './transaction-machine';

/** A client whose service calls stay open until the test answers them. */
class FakeTerminal implements TransactionTerminal {
  terminal: TerminalEntity | null = { currency: 'EUR', storeGroupLogo: 'logo.svg' };
  settings: SettingsEntity | null = new SettingsEntity();
  readonly opened: { record: TransactionEntity; answer: Subject<Record<string, unknown>> }[] = [];
  readonly aborted: { record: TransactionEntity; answer: Subject<Record<string, unknown>> }[] = [];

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
    return answer.asObservable();
  }
}

function answer(subject: Subject<Record<string, unknown>>, record: Record<string, unknown>) {
  subject.next(record);
  subject.complete();
}

const opened = { referenceIdentifier: 'REF-1', status: 'ready', posAmount: '12.5' };

describe('TransactionMachine', () => {
  let terminal: FakeTerminal;
  let type: TransactionType;
  let machine: TransactionMachine;

  beforeEach(() => {
    terminal = new FakeTerminal();
    type = 'payment';
    machine = new TransactionMachine(terminal, () => type);
    machine.handlerReset();
  });

  /** A machine waiting for the customer on the conversation REF-1. */
  function waiting(): void {
    machine.handlerAmount('12.5');
    answer(terminal.opened[0].answer, opened);
  }

  describe('reset', () => {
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
      machine.handlerSuccess({ status: 'successful', tipAmount: 1, lineItems: [{ total: 1 }] });
      terminal.terminal = { currency: 'GBP' };
      const before = machine.transaction();
      machine.handlerReset();
      const record = machine.transaction();
      expect(record).not.toBe(before);
      expect({ ...record }).toEqual({ type: 'payment', currency: 'GBP' });
      expect(record.referenceIdentifier).toBeUndefined();
      expect(machine.isProcessing()).toBe(false);
    });
  });

  describe('opening', () => {
    it('sends a keyed amount exactly as typed and waits at Amount for the answer', () => {
      machine.handlerAmount('07');
      expect(terminal.opened).toHaveLength(1);
      expect(terminal.opened[0].record.posAmount).toBe('07');
      expect(terminal.opened[0].record.lineItems).toBeUndefined();
      expect(machine.step()).toBe(Step.Amount);

      answer(terminal.opened[0].answer, { ...opened, posAmount: '07' });
      expect(machine.step()).toBe(Step.Processing);
      expect(machine.transaction().referenceIdentifier).toBe('REF-1');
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
      expect(sent.posAmount).toBe(13.5);
      expect(sent.lineItems).toEqual(lines);
      expect(machine.step()).toBe(Step.Items);
    });

    it('adds the totals in list order from 0, without rounding', () => {
      terminal.settings!.useLineItems = true;
      machine.handlerReset();
      machine.handlerItems([{ total: 0.1 }, { total: 0.2 }, { total: -0.3 }]);
      expect(terminal.opened[0].record.posAmount).toBe(0.1 + 0.2 - 0.3);
    });

    it('shows the fail screen for a failed opening, the record as entered', () => {
      machine.handlerAmount('12.5');
      terminal.opened[0].answer.error(new Error('offline'));
      expect(machine.step()).toBe(Step.Fail);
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
          machine.handlerReset();
          expect(machine.step()).toBe(start);
          submit(machine);
          expect(machine.step()).toBe(start);
          settle(terminal.opened.at(-1)!.answer);
          expect(machine.step()).toBe(step);
        }
      },
    );

    it('ignores further submits while the opening is under way', () => {
      machine.handlerAmount('12.5');
      machine.handlerAmount('12.5');
      machine.handlerItems([{ total: 3 }]);
      expect(terminal.opened).toHaveLength(1);

      answer(terminal.opened[0].answer, opened);
      expect(machine.step()).toBe(Step.Processing);
      expect(machine.transaction().posAmount).toBe('12.5');
    });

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

    it('keeps the record of the opening after a failed poll', () => {
      waiting();
      const before = { ...machine.transaction() };
      machine.handlerFail();
      expect(machine.step()).toBe(Step.Fail);
      expect({ ...machine.transaction() }).toEqual(before);
    });

    it('does not turn a reported success into a failure', () => {
      waiting();
      machine.handlerSuccess({ ...opened, status: 'successful' });
      machine.handlerFail();
      expect(machine.step()).toBe(Step.Success);
    });

    it.each([
      [Step.Amount, false],
      [Step.Processing, true],
      [Step.Success, true],
      [Step.Fail, true],
    ])('at step %s isProcessing is %s', (step, processing) => {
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
      expect(machine.step()).toBe(Step.Processing);

      answer(terminal.aborted[0].answer, { ...opened, status: 'aborted' });
      expect(machine.step()).toBe(Step.Amount);
      expect(machine.transaction().referenceIdentifier).toBeUndefined();
      expect(machine.transaction().status).toBeUndefined();
    });

    it('changes nothing when the abort fails', () => {
      waiting();
      const before = machine.transaction();
      machine.handlerAbort();
      terminal.aborted[0].answer.error(new Error('offline'));
      expect(machine.step()).toBe(Step.Processing);
      expect(machine.transaction()).toBe(before);
    });

    it('shows a final poll first, then resets when the abort is answered', () => {
      waiting();
      machine.handlerAbort();
      machine.handlerSuccess({ ...opened, status: 'successful' });
      expect(machine.step()).toBe(Step.Success);

      answer(terminal.aborted[0].answer, { ...opened, status: 'successful' });
      expect(machine.step()).toBe(Step.Amount);
      expect(machine.transaction().referenceIdentifier).toBeUndefined();
    });

    it('leaves a newer transaction alone when an abort of an earlier one is answered', () => {
      waiting();
      machine.handlerAbort();
      machine.handlerFail({ ...opened, status: 'aborted' });
      machine.handlerReset();
      machine.handlerAmount('3');
      answer(terminal.opened[1].answer, { referenceIdentifier: 'REF-2', status: 'ready' });

      answer(terminal.aborted[0].answer, { ...opened, status: 'aborted' });
      expect(machine.step()).toBe(Step.Processing);
      expect(machine.transaction().referenceIdentifier).toBe('REF-2');
    });
  });

  describe('after the machine is gone', () => {
    it('drops a late answer to the opening', () => {
      machine.handlerAmount('12.5');
      const answered = terminal.opened[0].answer;
      machine.destroy();
      answer(answered, opened);
      expect(answered.observed).toBe(false);
      expect(machine.step()).toBe(Step.Amount);
      expect(machine.transaction().referenceIdentifier).toBeUndefined();
    });

    it('drops a late answer to an abort', () => {
      waiting();
      machine.handlerAbort();
      machine.destroy();
      answer(terminal.aborted[0].answer, { ...opened, status: 'aborted' });
      expect(machine.step()).toBe(Step.Processing);
      expect(machine.transaction().referenceIdentifier).toBe('REF-1');
    });
  });
});
