import { signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { LineItemEntity } from '../../entities/line-item.entity';
import { TransactionLineItemEntity } from '../../entities/transaction-line-item.entity';
import { DisplayAmountPipe } from '../../pipes/display-amount.pipe';
import { DisplayCurrencyPipe } from '../../pipes/display-currency.pipe';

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
   * The discount in money. Only a percentage is rounded: to cents the way `toFixed(2)` does it,
   * on the exact binary value with exact ties going up, so 1% of 12.50 is 0.13 and 10% of 10.05
   * (just below 1.005) is 1.00. An amount is not capped at the total.
   */
  calculateFor(total: number): number {
    if (!this.isSet) {
      return 0;
    }
    const value = this.value as number;
    return this.usePercentage ? Number(((total * value) / 100).toFixed(2)) : value;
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
 * discount. Totals are worked out afresh on every read. Every change bumps `version`, which the
 * getters read, so a screen that shows them is redrawn.
 */
export class TransactionItemsModel {
  private readonly _version = signal(0);
  private readonly regularLines: TransactionLineItemEntity[];
  private readonly extraLines: TransactionLineItemEntity[] = [];
  private currentDiscount: TransactionItemsModelDiscount;
  private building = true;

  readonly version = this._version.asReadonly();

  constructor(
    private readonly translate: BasketTranslator,
    items: readonly LineItemEntity[],
    readonly currency: string,
  ) {
    this.regularLines = items.map((item) => ({
      ...(item.sku === undefined ? {} : { sku: item.sku }),
      description: item.description,
      unitPrice: item.price ?? 0,
      quantity: 0,
      total: 0,
    }));
    this.currentDiscount = new TransactionItemsModelDiscount(translate, currency);
  }

  get isBuilding(): boolean {
    this._version();
    return this.building;
  }

  get existingItems(): readonly TransactionLineItemEntity[] {
    this._version();
    return this.regularLines;
  }

  get extraItems(): readonly TransactionLineItemEntity[] {
    this._version();
    return this.extraLines;
  }

  get discount(): TransactionItemsModelDiscount {
    this._version();
    return this.currentDiscount;
  }

  get totalBeforeDiscount(): number {
    return sumOf(this.existingItems) + sumOf(this.extraItems);
  }

  get discountValue(): number {
    return this.discount.calculateFor(this.totalBeforeDiscount);
  }

  get total(): number {
    return this.discount.applyTo(this.totalBeforeDiscount);
  }

  /** Units, not lines. */
  get totalItems(): number {
    return [...this.existingItems, ...this.extraItems].reduce(
      (sum, line) => sum + (line.quantity ?? 0),
      0,
    );
  }

  get isReady(): boolean {
    return this.total > 0;
  }

  plus(line: TransactionLineItemEntity): void {
    line.quantity = (line.quantity ?? 0) + 1;
    this.changed();
  }

  /** Never below 0; a line at 0 stays listed and can be raised again. */
  minus(line: TransactionLineItemEntity): void {
    line.quantity = Math.max(0, (line.quantity ?? 0) - 1);
    this.changed();
  }

  /** Nothing when the dialog was cancelled. */
  addExtraItem(item?: TransactionItemsExtraItem | null): void {
    if (!item) {
      return;
    }
    this.extraLines.push({
      description: item.description,
      unitPrice: item.price,
      quantity: 1,
      total: 0,
    });
    this.changed();
  }

  /** A new discount of the dialog's choice; a cancelled dialog keeps the current one. */
  setDiscount(choice?: TransactionItemsDiscountChoice | null): void {
    if (!choice) {
      return;
    }
    this.currentDiscount = new TransactionItemsModelDiscount(
      this.translate,
      this.currency,
      choice.usePercentage,
      choice.value,
    );
    this.changed();
  }

  toggleConfirmation(): void {
    this.building = !this.building;
    this.changed();
  }

  /**
   * The lines to pay: regular, then extra lines with a quantity, as new records with their
   * totals, then the discount line. The basket's own lines stay as they are.
   */
  toReceipt(): TransactionLineItemEntity[] {
    const lines = [...this.existingItems, ...this.extraItems]
      .filter((line) => (line.quantity ?? 0) > 0)
      .map((line) => ({
        ...(line.sku === undefined ? {} : { sku: line.sku }),
        description: line.description,
        unitPrice: line.unitPrice,
        quantity: line.quantity,
        total: lineTotal(line),
      }));
    return [...lines, ...this.discount.toReceipt(this.totalBeforeDiscount)];
  }

  private changed(): void {
    this._version.update((version) => version + 1);
  }
}

/** The one rule for a line's money, so the basket's total and the lines sent always agree. */
function lineTotal(line: TransactionLineItemEntity): number {
  return (line.unitPrice ?? 0) * (line.quantity ?? 0);
}

function sumOf(lines: readonly TransactionLineItemEntity[]): number {
  return lines.reduce((sum, line) => sum + lineTotal(line), 0);
}
