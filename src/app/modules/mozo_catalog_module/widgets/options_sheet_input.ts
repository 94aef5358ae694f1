import type { MenuComboModel, ProductModel } from '../../../data/model/catalog_models';

/** Closes the options sheet with a result. */
export type SheetClose = (result?: unknown) => void;

/** What the catalog hands the options sheet: exactly one of `product` and `combo`. */
export interface OptionsSheetInput {
  product?: ProductModel;
  combo?: MenuComboModel;
  imageUrl?: string;
  /** Run by the confirm button; without it the button closes the sheet with true. */
  onConfirm?: (close: SheetClose) => void;
  /** Run by the close buttons; without it the bar's button closes with false, the header's with none. */
  onCancel?: (close: SheetClose) => void;
  confirmLabel?: string;
  cancelLabel?: string;
}
