import { isValidEmail } from '../../utils/email_pattern';

export interface Notice {
  title: string;
  message: string;
}

export function resetEmailError(trimmed: string): Notice | null {
  if (trimmed === '') return { title: 'Email requerido', message: 'Por favor ingresa tu email' };
  if (!isValidEmail(trimmed))
    return { title: 'Email inválido', message: 'Por favor ingresa un email válido' };
  return null;
}

/** Only the length of the code is checked; its characters are the backend's business. */
export function resetCodeError(trimmed: string): Notice | null {
  if (trimmed === '')
    return { title: 'Código requerido', message: 'Por favor ingresa el código de 6 dígitos' };
  if (trimmed.length !== 6) return { title: 'Código inválido', message: 'El código debe tener 6 dígitos' };
  return null;
}

const REQUIRED: Notice = { title: 'Campos requeridos', message: 'Por favor completa todos los campos' };

/** The first failing rule of a new password p and its confirmation c, both as typed. */
export function newPasswordError(p: string, c: string): Notice | null {
  if (p === '' || c === '') return REQUIRED;
  if (p.length < 8)
    return { title: 'Contraseña débil', message: 'La contraseña debe tener al menos 8 caracteres' };
  if (!/[a-z]/.test(p) || !/[A-Z]/.test(p) || !/[0-9]/.test(p)) {
    return {
      title: 'Contraseña inválida',
      message: 'Debe contener al menos una mayúscula, una minúscula y un número',
    };
  }
  if (c !== p) return { title: 'Contraseñas no coinciden', message: 'Las contraseñas deben ser iguales' };
  return null;
}
