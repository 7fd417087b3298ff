/*
 * Renders the receipt with TestBed and checks the text found in its DOM: title, error message and
 * amount lines, then the date lines, the buttons and the shop name. Records come from one factory,
 * and the render helper hands back reader functions that query the DOM on each call, so a test can
 * set another input, wait for the fixture to settle and read again. The last tests call the
 * functions behind the amounts directly, without a component.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { beforeEach, describe, expect, it } from 'vitest';
import { useTimeZone } from '../../utils/time-zone.testing';
import { TransactionEntity } from '../../entities/transaction.entity';
import { ReceiptComponent } from './receipt.component';
import { receiptLines, sign, zeroOnError } from './receipt-lines';

/**
 * The type and outcome words are in lower case here, while the tests expect titles such as
 * "Declined refund". As textContent ignores style sheets, the capital has to come from the
 * rendered text itself.
 */
const texts = {
  '@date': 'Date',
  '@time': 'Time',
  '@ref_no': 'Ref no.',
  '@item': 'Item',
  '@amount': 'Amount',
  '@bill': 'Bill',
  '@refund_amount': 'Refund amount',
  '@tip': 'Tip',
  '@reward_applied': 'Reward applied',
  '@cust_paid': 'Cust paid',
  '@cust_refunded': 'Cust refunded',
  '@total_sale': 'Total sale',
  '@no_sale': 'No sale',
  '@total_refund': 'Total refund',
  '@no_refund': 'No refund',
  '@type_payment': 'payment',
  '@type_refund': 'refund',
  '@declined': 'declined',
  '@declined_refund': 'declined refund',
  '@cancelled': 'cancelled',
  '@cancelled_refund': 'cancelled refund',
  '@print': 'Print',
  '@refund': 'Refund',
};

/**
 * The members are spread last, so they replace the defaults, even with an explicit undefined. No
 * amount has a default: a test that leaves one out gets a record without it.
 */
const record = (members: Partial<TransactionEntity>): TransactionEntity =>
  new TransactionEntity({
    type: 'payment',
    status: 'successful',
    startedTimestamp: Date.parse('2020-03-05T15:07:00Z'),
    referenceIdentifier: 'b7e1c2d4-0f3a-4c55-9e21-6d8f0a1b2c3d',
    currency: 'EUR',
    ...members,
  });

/**
 * The second entry has no message. The expected error is the first text alone, so an entry without
 * a message must add nothing to it.
 */
const failure = { errorData: { errorMessages: [{ message: 'Insufficient wallet balance' }, {}] } };

/**
 * Gives back the fixture for later input changes, along with the host element and the two readers.
 */
async function render(transaction: TransactionEntity) {
  const fixture = TestBed.createComponent(ReceiptComponent);
  // The transaction is a required input, and reading one before it is set throws, so it is set
  // before the first rendering.
  fixture.componentRef.setInput('transaction', transaction);
  await fixture.whenStable();
  const host = fixture.nativeElement as HTMLElement;
  // Runs of white space from the template become one space. A missing element gives undefined,
  // which is how the tests state that no error line is shown.
  const text = (element: Element | null) => element?.textContent?.replace(/\s+/g, ' ').trim();
  // Queries afresh on each call, so it never returns the text of an earlier record. The trim
  // matters for a row with an empty value: "Reward applied " becomes "Reward applied".
  const read = () => ({
    title: text(host.querySelector('.receipt__title')),
    error: text(host.querySelector('.receipt__error')),
    amounts: Array.from(host.querySelectorAll('.receipt__row--amount, .receipt__row--total')).map(
      (row) => `${text(row.querySelector('dt'))} ${text(row.querySelector('dd'))}`.trim(),
    ),
  });
  return { fixture, host, read, text };
}

describe('ReceiptComponent', () => {
  // Lisbon is on UTC in early March, so a record started at 15:07Z is expected to read 3:07 PM.
  useTimeZone('Europe/Lisbon');
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideTranslateService({ lang: 'en' })] });
    TestBed.inject(TranslateService).setTranslation('en', texts);
  });

  // The reward is the money paid less the total: 9 - 11 gives -2.00. In the float noise case 0.3 -
  // (0.1 + 0.2) is a tiny negative number that must read 0.00, not -0.00. A failed record keeps
  // its bill and tip but zeroes the reward, the paid amount and the total, whose label turns into
  // "No sale" or "No refund". A refund shows no tip line, even with a tip of 2.
  it.each([
    [
      'a successful payment with tip and reward',
      { salesAmount: 10, tipAmount: 1, totalAmount: 11, moneyAmount: 9 },
      'Payment',
      undefined,
      ['Bill 10.00', 'Tip 1.00', 'Reward applied -2.00', 'Cust paid 9.00', 'Total sale 11.00'],
    ],
    [
      'a payment paid in full, with no negative zero',
      { salesAmount: 12.5, tipAmount: 0, totalAmount: 12.5, moneyAmount: 12.5 },
      'Payment',
      undefined,
      ['Bill 12.50', 'Reward applied 0.00', 'Cust paid 12.50', 'Total sale 12.50'],
    ],
    [
      'a payment whose amounts differ by float noise only',
      { salesAmount: 0.3, totalAmount: 0.1 + 0.2, moneyAmount: 0.3 },
      'Payment',
      undefined,
      ['Bill 0.30', 'Reward applied 0.00', 'Cust paid 0.30', 'Total sale 0.30'],
    ],
    [
      'a failed payment',
      {
        status: 'aborted',
        salesAmount: 10,
        tipAmount: 1,
        totalAmount: 11,
        moneyAmount: 9,
        ...failure,
      },
      'Declined',
      'Insufficient wallet balance',
      ['Bill 10.00', 'Tip 1.00', 'Reward applied 0.00', 'Cust paid 0.00', 'No sale 0.00'],
    ],
    [
      'a pending payment counts as declined, with no message when it has none',
      { status: 'pending', salesAmount: 10, totalAmount: 10, moneyAmount: 10 },
      'Declined',
      undefined,
      ['Bill 10.00', 'Reward applied 0.00', 'Cust paid 0.00', 'No sale 0.00'],
    ],
    [
      'a successful refund',
      { type: 'refund', salesAmount: 5, tipAmount: 2, totalAmount: 5, moneyAmount: 5 },
      'Refund',
      undefined,
      ['Refund amount 5.00', 'Cust refunded 5.00', 'Total refund 5.00'],
    ],
    [
      'a failed refund',
      {
        type: 'refund',
        status: 'aborted',
        salesAmount: 5,
        totalAmount: 5,
        moneyAmount: 5,
        ...failure,
      },
      'Declined refund',
      'Insufficient wallet balance',
      ['Refund amount 5.00', 'Cust refunded 0.00', 'No refund 0.00'],
    ],
    [
      'a payment the service sent without its money amount, with no figure made up',
      { salesAmount: 10, tipAmount: 1, totalAmount: 11 },
      'Payment',
      undefined,
      ['Bill 10.00', 'Tip 1.00', 'Reward applied', 'Cust paid', 'Total sale 11.00'],
    ],
    [
      'a failed payment without its amounts, still zeroed',
      { status: 'aborted', salesAmount: 10 },
      'Declined',
      undefined,
      ['Bill 10.00', 'Reward applied 0.00', 'Cust paid 0.00', 'No sale 0.00'],
    ],
    [
      'a payment the terminal cancelled, zeroed like a declined one',
      {
        status: 'aborted',
        salesAmount: 10,
        totalAmount: 10,
        moneyAmount: 10,
        errorData: { errorMessages: [{ message: 'Cancelled by the terminal' }] },
      },
      'Cancelled',
      'Cancelled by the terminal',
      ['Bill 10.00', 'Reward applied 0.00', 'Cust paid 0.00', 'No sale 0.00'],
    ],
    [
      'a refund a newer conversation replaced',
      {
        type: 'refund',
        status: 'aborted',
        salesAmount: 5,
        totalAmount: 5,
        errorData: { errorMessages: [{ message: 'Replaced by a newer conversation' }] },
      },
      'Cancelled refund',
      'Replaced by a newer conversation',
      ['Refund amount 5.00', 'Cust refunded 0.00', 'No refund 0.00'],
    ],
    [
      'a refund without its amounts',
      { type: 'refund' },
      'Refund',
      undefined,
      ['Refund amount', 'Cust refunded', 'Total refund'],
    ],
  ])('shows %s', async (_what, members, title, error, amounts) => {
    const { read } = await render(record(members));
    // The amounts are compared as an ordered list, so a missing, extra or moved line fails too. An
    // amount the record lacks leaves its label with no figure, unless the record failed, where it
    // reads 0.00.
    expect(read()).toEqual({ title, error, amounts });
  });

  it('shows the date, time, reference and the currency over the amounts', async () => {
    const { host, text } = await render(record({ salesAmount: 1, totalAmount: 1, moneyAmount: 1 }));
    // The first four rows in document order are the date, the time, the reference and the heading
    // over the amounts.
    const rows = Array.from(host.querySelectorAll('.receipt__row'))
      .slice(0, 4)
      .map((row) => `${text(row.querySelector('dt'))} ${text(row.querySelector('dd'))}`);
    expect(rows).toEqual([
      'Date 5 Mar 2020',
      'Time 3:07 PM',
      'Ref no. b7e1c2d4-0f3a-4c55-9e21-6d8f0a1b2c3d',
      'Item Amount EUR',
    ]);
    expect(host.querySelector('.receipt__row--reference dd')?.classList).toContain('selectable');
  });

  // A JavaScript date holds at most 8.64e15 ms either side of 1970, so 1e20 is a finite number
  // that still names no date.
  it.each([
    ['a text', 'yesterday'],
    ['beyond any date', 1e20],
    ['not finite', Infinity],
    ['missing', undefined],
  ])('shows "–" for a date %s, and every other line', async (_what, startedTimestamp) => {
    // The cast lets values through that the entity's type does not allow for a timestamp, such as
    // a text.
    const { host, read, text } = await render(
      record({ startedTimestamp, salesAmount: 2, totalAmount: 2, moneyAmount: 2 } as object),
    );
    const rows = Array.from(host.querySelectorAll('.receipt__row'))
      .slice(0, 3)
      .map((row) => `${text(row.querySelector('dt'))} ${text(row.querySelector('dd'))}`);
    expect(rows).toEqual(['Date –', 'Time –', 'Ref no. b7e1c2d4-0f3a-4c55-9e21-6d8f0a1b2c3d']);
    // Angular's date formatting throws on a text it cannot parse, which would take the rest of the
    // receipt with it; these lines show that the rendering went on.
    expect(read().amounts).toEqual([
      'Bill 2.00',
      'Reward applied 0.00',
      'Cust paid 2.00',
      'Total sale 2.00',
    ]);
  });

  // Goes from a failed payment with a message to a successful refund in the same fixture, so the
  // title, the error and each amount line have to change.
  it('replaces every value when another record is passed', async () => {
    const { fixture, read } = await render(
      record({ status: 'aborted', salesAmount: 10, totalAmount: 10, moneyAmount: 10, ...failure }),
    );
    fixture.componentRef.setInput(
      'transaction',
      record({ type: 'refund', salesAmount: 5, totalAmount: 5, moneyAmount: 5 }),
    );
    await fixture.whenStable();
    // An undefined error proves that the first record's message is gone.
    expect(read()).toEqual({
      title: 'Refund',
      error: undefined,
      amounts: ['Refund amount 5.00', 'Cust refunded 5.00', 'Total refund 5.00'],
    });
  });

  // Each row but the first breaks one condition for a refund: the outcome, the type, a total that
  // is present, a total above 0.
  it.each<[string, Partial<TransactionEntity>, boolean]>([
    ['a successful payment', { totalAmount: 12.5 }, true],
    ['a declined payment', { status: 'aborted', totalAmount: 12.5 }, false],
    ['a refund', { type: 'refund', totalAmount: 12.5 }, false],
    ['a payment without a total', {}, false],
    ['a payment of 0', { totalAmount: 0 }, false],
  ])(
    'offers Refund on %s: %s, and hands its record to the host',
    async (_what, members, offered) => {
      const shown = record(members);
      const { fixture, host } = await render(shown);
      // canRefund is false by default, so even the refundable payment shows no button yet.
      expect(host.querySelector('.receipt__refund')).toBeNull();
      fixture.componentRef.setInput('canRefund', true);
      await fixture.whenStable();
      const refunded: TransactionEntity[] = [];
      // An output does not replay earlier events, so the subscription has to come before the
      // click.
      fixture.componentInstance.onRefund.subscribe((transaction) => refunded.push(transaction));
      const button = host.querySelector<HTMLElement>('ion-button.receipt__refund');
      expect(!!button).toBe(offered);
      // Where no button is offered, the optional call does nothing and the list of refunded
      // records stays empty.
      button?.click();
      expect(refunded).toEqual(offered ? [shown] : []);
    },
  );

  it('offers Print only when asked to, and hands its record to the host', async () => {
    const shown = record({ salesAmount: 1, totalAmount: 1, moneyAmount: 1 });
    const { fixture, host } = await render(shown);
    // canPrint also starts as false. Unlike the refund button, this one depends on no outcome in
    // this test.
    expect(host.querySelector('.receipt__print')).toBeNull();

    fixture.componentRef.setInput('canPrint', true);
    await fixture.whenStable();
    const printed: TransactionEntity[] = [];
    fixture.componentInstance.onPrint.subscribe((transaction) => printed.push(transaction));
    const button = host.querySelector<HTMLElement>('ion-button.receipt__print');
    expect(button?.textContent?.trim()).toBe('Print');
    button!.click();
    expect(printed).toEqual([shown]);
    // toEqual would accept a copy with the same fields; toBe requires the very object that was
    // passed in.
    expect(printed[0]).toBe(shown);
  });

  it('heads the receipt with the shop name when it has one', async () => {
    const { fixture, host, text } = await render(record({ salesAmount: 1 }));
    // The name is an empty string by default, and then the element is left out rather than drawn
    // empty.
    expect(host.querySelector('.receipt__shop')).toBeNull();
    fixture.componentRef.setInput('shopName', 'Café Lumen, Lisbon');
    await fixture.whenStable();
    // Reading the first child checks the place as well as the text: nothing may come before the
    // shop name.
    expect(text(host.firstElementChild)).toBe('Café Lumen, Lisbon');
  });

  // Negating 0 in JavaScript gives -0, which can be formatted as "-0.00", so both zeros must come
  // out as plain 0.
  it.each([
    [0, 0],
    [-0, 0],
    [2, -2],
    [-2, 2],
  ])('sign(%s) is %s', (amount, signed) => {
    // Object.is tells 0 from -0, which === does not.
    expect(Object.is(sign(amount), signed)).toBe(true);
  });

  // The reward is rounded to the decimals of the currency: three for BHD, so 1 - 1.235 gives
  // -0.235, and none for JPY, so 1200.4 - 1500 = -299.6 gives -300. A NaN amount stays NaN instead
  // of turning into a figure.
  it.each<[string, number, number, number]>([
    // currency, total, paid in money, reward shown
    ['EUR', 0.1 + 0.2, 0.3, 0],
    ['EUR', 11, 9, -2],
    ['BHD', 1.235, 1, -0.235],
    ['JPY', 1500, 1200.4, -300],
    ['EUR', 11, NaN, NaN],
  ])(
    'in %s, a total of %s paid %s in money shows a reward of %s',
    (currency, total, money, reward) => {
      const lines = receiptLines(
        record({ currency, salesAmount: total, totalAmount: total, moneyAmount: money }),
      );
      const shown = lines.lines.find((line) => line.label === '@reward_applied')?.amount;
      // Object.is matches NaN with itself and rejects both -0 and leftover float noise. A missing
      // reward line gives undefined, which equals none of the expected numbers.
      expect(Object.is(shown, reward)).toBe(true);
    },
  );

  // Looks at the status alone: the same 7 is dropped for an aborted record and kept for a
  // successful one.
  it('zeroes amounts of failed records only', () => {
    expect(zeroOnError(record({ status: 'aborted' }), 7)).toBe(0);
    expect(zeroOnError(record({ status: 'successful' }), 7)).toBe(7);
  });
});
