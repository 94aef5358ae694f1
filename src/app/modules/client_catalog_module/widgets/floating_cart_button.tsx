/*
 * Draws an extended button from three props and keeps no state, so the caller owns the cart
 * figures and decides what a tap does. Being absolutely positioned, it sits against its nearest
 * positioned ancestor, lifted by the device's bottom safe area.
 */
import ShoppingCart from '@mui/icons-material/ShoppingCart';
import { Badge, Fab } from '@mui/material';
import { VessaroFonts } from '../../../theme/vessaro_fonts';
import { whiteTextFill } from '../../../theme/vessaro_text_shades';
import { formatMoney } from '../../../utils/money';

/** The diner cart's count and total over the menu; nothing while the cart is empty. */
export function FloatingCartButton({
  count,
  total,
  onTap,
}: {
  count: number;
  total: number;
  onTap: () => void;
}) {
  // Zero and negative counts both hide the button, whatever the total. A count of 1000 shows as
  // "999+" in the badge.
  if (count <= 0) return null;
  return (
    <Fab
      variant="extended"
      color="primary"
      onClick={onTap}
      data-floating-cart
      sx={{
        position: 'absolute',
        right: 16,
        bottom: 'calc(env(safe-area-inset-bottom) + 16px)',
        color: '#FFFFFF',
        gap: 1.5,
        px: 2.5,
        fontFamily: VessaroFonts.poppins,
        fontWeight: 700,
        fontSize: 15,
        textTransform: 'none',
      }}
    >
      <Badge
        badgeContent={count}
        max={999}
        sx={{ '& .MuiBadge-badge': { bgcolor: whiteTextFill('#EF4444'), color: '#FFFFFF', fontWeight: 700 } }}
      >
        <ShoppingCart sx={{ color: '#FFFFFF' }} />
      </Badge>
      {formatMoney(total)}
    </Fab>
  );
}
