import type { ReactNode } from 'react';
import type { ClientProductDetailController } from '../client_product_detail_controller';

/** Option groups of the item ("Personaliza tu pedido"). */
export function _buildVariantsSection(_c: ClientProductDetailController): ReactNode {
  return null;
}

/** Add-ons of the whole configuration, or the per-unit cards in counter mode. */
export function _buildAddonsSection(_c: ClientProductDetailController): ReactNode {
  return null;
}
