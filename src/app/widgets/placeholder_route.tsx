/*
 * Fixes the generic placeholder page to the root route.
 */
import { PlaceholderPage } from './placeholder_page';

export function SplashPlaceholder() {
  return <PlaceholderPage route="/" />;
}
