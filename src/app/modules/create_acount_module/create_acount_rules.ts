import { isValidEmail } from '../../utils/email_pattern';

export interface CreateAcountForm {
  /** Trimmed. */
  name: string;
  /** Trimmed. */
  email: string;
  /** As typed. */
  password: string;
  /** As typed. */
  confirmPassword: string;
  acceptTerms: boolean;
}

/** The first failing check of the registration form, in the screen's fixed order, or null. */
export function createAcountFormError(f: CreateAcountForm): string | null {
  if (f.name === '') return 'Por favor ingresa tu nombre';
  if (f.email === '') return 'Por favor ingresa tu email';
  if (!isValidEmail(f.email)) return 'Por favor ingresa un email válido';
  if (f.password === '') return 'Por favor ingresa una contraseña';
  if (f.password.length < 6) return 'La contraseña debe tener al menos 6 caracteres';
  if (f.confirmPassword !== f.password) return 'Las contraseñas no coinciden';
  if (!f.acceptTerms) return 'Debes aceptar los términos y condiciones';
  return null;
}
