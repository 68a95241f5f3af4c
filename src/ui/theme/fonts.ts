// Archivo ships with the app (no font download at run time). Weights in use: 400 body, 500 list titles and
// chips, 600 titles and labels, 700 figures and headings.
import '@fontsource/archivo/400.css';
import '@fontsource/archivo/500.css';
import '@fontsource/archivo/600.css';
import '@fontsource/archivo/700.css';
