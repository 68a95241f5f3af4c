import '@fontsource/archivo/400.css';
import '@fontsource/archivo/600.css';
import '@fontsource/archivo/700.css';
import { createTheme } from '@mui/material/styles';

// The app's full palette and text styles come with the shared look; this is the base every screen starts from.
export const appTheme = createTheme({
  palette: { mode: 'light', background: { default: '#ffffff' } },
  typography: { fontFamily: '"Archivo", system-ui, sans-serif' },
});
