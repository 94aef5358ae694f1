import type { OrderController } from '../../../../controllers/order_controller';
import type { MenuComboModel, ProductModel } from '../../../../data/model/catalog_models';

/** Closes the options sheet with a result. */
export type SheetClose = (result?: unknown) => void;

/** What the sheet reads and writes of the order in progress. */
export type SheetOrder = Pick<
  OrderController,
  | 'promoDiscounts'
  | 'getItemByKey'
  | 'restoreItem'
  | 'removeItemsByKey'
  | 'setItemQuantity'
  | 'setItemCustomPrice'
  | 'getItemUnitNotes'
  | 'setItemUnitNote'
  | 'getProductBaseItems'
  | 'getProductVariantItems'
  | 'addProductBaseAtPrice'
  | 'addProductVariantAtPrice'
  | 'isProductAddonSelected'
  | 'setProductAddonSelected'
  | 'getProductTotalQuantity'
  | 'getProductTotalAmount'
  | 'getComboSelectedOptionId'
  | 'selectComboOption'
  | 'isComboAddonSelected'
  | 'setComboAddonSelected'
  | 'getComboQuantity'
  | 'getComboUnitPrice'
  | 'getComboTotalAmount'
  | 'setComboQuantity'
>;

/** What the catalog hands the options sheet: exactly one of `product` and `combo`. */
export interface OptionsSheetInput {
  /** The order in progress: every tap in the sheet goes straight into it. */
  order: SheetOrder;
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
