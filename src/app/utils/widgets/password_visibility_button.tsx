import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { IconButton } from '@mui/material';

/**
 * The eye at the end of a secret field. By default hidden text shows an open eye and shown text a
 * crossed-out one; a screen that draws the state instead of the action (the password recovery) asks
 * for `iconWhileHidden="crossed"`.
 */
export function PasswordVisibilityButton({
  hidden,
  onClick,
  what,
  iconWhileHidden = 'open',
  size = 'small',
}: {
  hidden: boolean;
  onClick: () => void;
  /** What the field holds, for the button's label ("Mostrar contraseña"). */
  what: string;
  iconWhileHidden?: 'open' | 'crossed';
  /** Small in the sign-in fields; the profile's PIN set-up has the full-size button. */
  size?: 'small' | 'medium';
}) {
  const open = hidden === (iconWhileHidden === 'open');
  return (
    <IconButton
      aria-label={hidden ? `Mostrar ${what}` : `Ocultar ${what}`}
      onClick={onClick}
      edge="end"
      size={size}
    >
      {open ? <Visibility /> : <VisibilityOff />}
    </IconButton>
  );
}
