import { PlaceholderPage } from '../../widgets/placeholder_page';

/** Keeps its own state; the order to show comes in the route arguments. */
export function ClientOrderDetailPage() {
  return <PlaceholderPage route="/clientOrderDetail" />;
}
