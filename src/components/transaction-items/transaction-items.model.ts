import { Signal, WritableSignal, computed, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { LineItemEntity } from '../../entities/line-item.entity';
import { TransactionLineItemEntity } from '../../entities/transaction-line-item.entity';
import { DisplayAmountPipe } from '../../pipes/display-amount.pipe';
import { DisplayCurrencyPipe } from '../../pipes/display-currency.pipe';
import { currencyDigits } from '../../utils/currency-digits';
import { roundMoney } from '../../utils/money';

/** What the basket needs of the translation service: lookups and the current language. */
export type BasketTranslator = Pick<TranslateService, 'instant' | 'getCurrentLang'>;

/** The extra-item dialog's result. */
export interface TransactionItemsExtraItem {
  description: string;
  price: number;
}

/** The discount dialog's result; an empty value field gives no value. */
export interface TransactionItemsDiscountChoice {
  usePercentage: boolean;
  value?: number | null;
}

/** The one discount of a basket: an amount of money, or a percentage of the basket. */
export class TransactionItemsModelDiscount {
  readonly value: number | undefined;
  private readonly amountFormat: DisplayAmountPipe;
  private readonly currencyFormat: DisplayCurrencyPipe;

  constructor(
    private readonly translate: BasketTranslator,
    readonly currency: string,
    readonly usePercentage = false,
    value?: number | null,
  ) {
    this.value = typeof value === 'number' && Number.isFinite(value) ? value : undefined;
    const locale = translate.getCurrentLang();
    this.amountFormat = DisplayAmountPipe.forLocale(locale);
    this.currencyFormat = DisplayCurrencyPipe.forLocale(locale);
  }

  /** Zero, negative or no value at all is no discount. */
  get isSet(): boolean {
    return this.value !== undefined && this.value > 0;
  }

  /** "10.00%" or "€5.00" in English; empty when not set. */
  get displayValue(): string {
    if (!this.isSet) {
      return '';
    }
    return this.usePercentage
      ? `${this.amountFormat.transform(this.value)}%`
      : this.currencyFormat.transform(this.value, this.currency);
  }

  /**
   * The discount in money. Only a percentage is rounded, to the currency's digits on the exact
   * binary value with exact ties going up: 1% of 12.50 is 0.13, and 10% of 10.05 (just below
   * 1.005) is 1.00. An amount is neither rounded nor capped at the total.
   */
  calculateFor(total: number): number {
    if (!this.isSet) {
      return 0;
    }
    const value = this.value as number;
    return this.usePercentage
      ? roundMoney((total * value) / 100, currencyDigits(this.currency), 'exact')
      : value;
  }

  applyTo(total: number): number {
    return total - this.calculateFor(total);
  }

  /** The discount line: "10.00% DISCOUNT" with the negative discount; nothing when not set. */
  toReceipt(total: number): TransactionLineItemEntity[] {
    if (!this.isSet) {
      return [];
    }
    const description = String(
      this.translate.instant('@x_discount', { value: this.displayValue }),
    ).toUpperCase();
    // 0 - x rather than -x: a discount that rounds to nothing is sent as 0, not -0.
    return [{ description, total: 0 - this.calculateFor(total) }];
  }
}

/**
 * A basket: the catalogue's items with a quantity each, extra items of this sale and one
 * discount. Its lines, discount and mode are signals, and a change replaces what it changes (a
 * line becomes a new record in a new list), so the totals and a screen that reads them follow.
 */
export class TransactionItemsModel {
  private readonly _existingItems = signal<readonly TransactionLineItemEntity[]>([]);
  private readonly _extraItems = signal<readonly TransactionLineItemEntity[]>([]);
  private readonly _discount: WritableSignal<TransactionItemsModelDiscount>;
  private readonly _isBuilding = signal(true);
  /** The currency's digits after the point, to which every line's money is rounded. */
  private readonly digits: number;

  /** The regular lines, in catalogue order. */
  readonly existingItems = this._existingItems.asReadonly();
  /** The extra lines, in the order added. */
  readonly extraItems = this._extraItems.asReadonly();
  readonly discount: Signal<TransactionItemsModelDiscount>;
  /** Yes while the basket is being built; no in the summary. */
  readonly isBuilding = this._isBuilding.asReadonly();

  readonly totalBeforeDiscount = computed(
    () => sumOf(this.existingItems(), this.digits) + sumOf(this.extraItems(), this.digits),
  );
  readonly discountValue = computed(() => this.discount().calculateFor(this.totalBeforeDiscount()));
  readonly total = computed(() => this.discount().applyTo(this.totalBeforeDiscount()));
  /** Units, not lines. */
  readonly totalItems = computed(() =>
    [...this.existingItems(), ...this.extraItems()].reduce(
      (sum, line) => sum + (line.quantity ?? 0),
      0,
    ),
  );
  readonly isReady = computed(() => this.total() > 0);

  constructor(
    private readonly translate: BasketTranslator,
    items: readonly LineItemEntity[],
    readonly currency: string,
  ) {
    this.digits = currencyDigits(currency);
    this._existingItems.set(
      items.map((item) => ({
        ...(item.sku === undefined ? {} : { sku: item.sku }),
        description: item.description,
        unitPrice: item.price ?? 0,
        quantity: 0,
        total: 0,
      })),
    );
    this._discount = signal(new TransactionItemsModelDiscount(translate, currency));
    this.discount = this._discount.asReadonly();
  }

  /** `line` as the basket holds it now: an earlier record of a changed line changes nothing. */
  plus(line: TransactionLineItemEntity): void {
    this.setQuantity(line, (line.quantity ?? 0) + 1);
  }

  /** Never below 0; a line at 0 stays listed and can be raised again. */
  minus(line: TransactionLineItemEntity): void {
    this.setQuantity(line, Math.max(0, (line.quantity ?? 0) - 1));
  }

  /** Nothing when the dialog was cancelled. */
  addExtraItem(item?: TransactionItemsExtraItem | null): void {
    if (!item) {
      return;
    }
    this._extraItems.update((lines) => [
      ...lines,
      { description: item.description, unitPrice: item.price, quantity: 1, total: 0 },
    ]);
  }

  /** A new discount of the dialog's choice; a cancelled dialog keeps the current one. */
  setDiscount(choice?: TransactionItemsDiscountChoice | null): void {
    if (!choice) {
      return;
    }
    this._discount.set(
      new TransactionItemsModelDiscount(
        this.translate,
        this.currency,
        choice.usePercentage,
        choice.value,
      ),
    );
  }

  toggleConfirmation(): void {
    this._isBuilding.update((isBuilding) => !isBuilding);
  }

  /**
   * The lines to pay: regular, then extra lines with a quantity, as new records with their
   * totals, then the discount line. The basket's own lines stay as they are.
   */
  toReceipt(): TransactionLineItemEntity[] {
    const lines = [...this.existingItems(), ...this.extraItems()]
      .filter((line) => (line.quantity ?? 0) > 0)
      .map((line) => ({
        ...(line.sku === undefined ? {} : { sku: line.sku }),
        description: line.description,
        unitPrice: line.unitPrice,
        quantity: line.quantity,
        total: lineTotal(line, this.digits),
      }));
    return [...lines, ...this.discount().toReceipt(this.totalBeforeDiscount())];
  }

  /** The line's list gets a new record in its place; a quantity that stays is no change. */
  private setQuantity(line: TransactionLineItemEntity, quantity: number): void {
    if (quantity === line.quantity) {
      return;
    }
    for (const lines of [this._existingItems, this._extraItems]) {
      if (lines().includes(line)) {
        lines.update((list) => list.map((each) => (each === line ? { ...line, quantity } : each)));
        return;
      }
    }
  }
}

/**
 * The one rule for a line's money, so the basket's total and the lines sent always agree: in the
 * currency's digits, like the amount to pay, so the lines add up to it (3 × 0.1 is 0.3, not
 * 0.30000000000000004).
 */
function lineTotal(line: TransactionLineItemEntity, digits: number): number {
  return roundMoney((line.unitPrice ?? 0) * (line.quantity ?? 0), digits);
}

function sumOf(lines: readonly TransactionLineItemEntity[], digits: number): number {
  return lines.reduce((sum, line) => sum + lineTotal(line, digits), 0);
}
