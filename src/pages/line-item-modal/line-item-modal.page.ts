import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  computed,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton, ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { LineItemEntity } from '../../entities/line-item.entity';
import { closingGuard, formVersion } from '../../utils/dialog-form';
import { canSaveLineItem, isPriceInBounds, isTextFilled, toSavedLineItem } from './line-item-form';

/** Adds, edits or deletes one catalogue item; it closes before the list makes the call. */
@Component({
  selector: 'page-line-item-modal',
  templateUrl: './line-item-modal.page.html',
  styleUrl: './line-item-modal.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonButton, TranslatePipe],
})
export class LineItemModalPage implements OnInit {
  private readonly modalCtrl = inject(ModalController);
  private readonly skuInput = viewChild.required<ElementRef<HTMLInputElement>>('sku');

  readonly lineItem = input<LineItemEntity | undefined>();
  readonly save = input<(item: LineItemEntity) => void>();
  readonly delete = input<(item: LineItemEntity) => void>();

  readonly itemForm = new FormGroup({
    sku: new FormControl<string | null>(null, Validators.required),
    description: new FormControl<string | null>(null, Validators.required),
    price: new FormControl<number | string | null>(null, Validators.required),
  });

  private readonly formVersion = formVersion(this.itemForm);
  private readonly startClosing = closingGuard();

  protected readonly isExisting = computed(() => this.delete() !== undefined);
  protected readonly isReady = computed(() => {
    this.formVersion();
    return canSaveLineItem(this.itemForm.getRawValue());
  });
  protected readonly errors = computed(() => {
    this.formVersion();
    return {
      sku: this.isTextInError('sku'),
      description: this.isTextInError('description'),
      price: this.itemForm.controls.price.dirty && !isPriceInBounds(this.itemForm.value.price),
    };
  });

  ngOnInit(): void {
    const item = this.lineItem() ?? {};
    this.itemForm.reset({
      sku: item.sku ?? null,
      description: item.description ?? null,
      price: item.price ?? null,
    });
  }

  /** The dialog has been drawn: the SKU is typed first. */
  ionViewDidEnter(): void {
    this.skuInput().nativeElement.focus();
  }

  async handlerSubmit(): Promise<void> {
    if (!this.isReady() || !this.startClosing()) {
      return;
    }
    const record = toSavedLineItem(this.lineItem(), this.itemForm.getRawValue());
    await this.modalCtrl.dismiss();
    this.save()?.(record);
  }

  async handlerDelete(): Promise<void> {
    const item = this.lineItem();
    if (!item || !this.startClosing()) {
      return;
    }
    await this.modalCtrl.dismiss();
    this.delete()?.(item);
  }

  async handlerCancel(): Promise<void> {
    if (this.startClosing()) {
      await this.modalCtrl.dismiss();
    }
  }

  private isTextInError(field: 'sku' | 'description'): boolean {
    const control = this.itemForm.controls[field];
    return control.dirty && !isTextFilled(control.value);
  }
}
