import { Box, Button, Typography } from '@mui/material';

/**
 * Said above a list whose last load failed: the rows below (if any) are the last good ones.
 * "Reintentar" loads again.
 */
export function RefreshFailedNotice({ onRetry }: { onRetry: () => void }) {
  return (
    <Box
      role="status"
      data-refresh-failed="true"
      sx={{
        display: 'flex',
        alignItems: 'center',
        flexWrap: 'wrap',
        justifyContent: 'center',
        columnGap: 1,
        px: 2,
        py: 0.5,
        mx: 2,
        my: 1,
        borderRadius: 2,
        bgcolor: 'action.hover',
      }}
    >
      <Typography variant="body2" sx={{ color: 'text.primary' }}>
        No se pudo actualizar.
      </Typography>
      <Button onClick={onRetry} sx={{ minHeight: 44, minWidth: 44, fontWeight: 700, textTransform: 'none' }}>
        Reintentar
      </Button>
    </Box>
  );
}
