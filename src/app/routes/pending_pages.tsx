import { PlaceholderPage } from '../widgets/placeholder_page';

// Stand-ins for the start and sign-in screens until their modules are in the table.
export function PendingSplashPage() {
  return <PlaceholderPage route="/" />;
}
export function PendingLoginPage() {
  return <PlaceholderPage route="/login" />;
}
export function PendingForgotPasswordPage() {
  return <PlaceholderPage route="/forgotPassword" />;
}
export function PendingCreateAcountPage() {
  return <PlaceholderPage route="/createAcount" />;
}
