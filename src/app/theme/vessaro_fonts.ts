// Both families ship inside the bundle; nothing is fetched from a font service.
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import '@fontsource/playfair-display/400.css';
import '@fontsource/playfair-display/600.css';
import '@fontsource/playfair-display/700.css';

export const VessaroFonts = {
  poppins: "'Poppins', 'Helvetica Neue', Arial, sans-serif",
  playfairDisplay: "'Playfair Display', Georgia, serif",
} as const;
