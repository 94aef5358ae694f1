import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { IconButton } from '@mui/material';

/** The eye at the end of a password field: hidden text shows an open eye, shown text a crossed-out one. */
export function PasswordVisibilityButton({
  hidden,
  onClick,
  what,
}: {
  hidden: boolean;
  onClick: () => void;
  /** What the field holds, for the button's label ("Mostrar contraseña"). */
  what: string;
}) {
  return (
    <IconButton
      aria-label={hidden ? `Mostrar ${what}` : `Ocultar ${what}`}
      onClick={onClick}
      edge="end"
      size="small"
    >
      {hidden ? <Visibility /> : <VisibilityOff />}
    </IconButton>
  );
}
