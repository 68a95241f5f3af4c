import { createSvgIcon } from '@mui/material/utils';

// The material icons only the home draws (24 × 24 paths of the material icon set).

export const ArrowUpwardIcon = createSvgIcon(<path d="m4 12 1.41 1.41L11 7.83V20h2V7.83l5.58 5.59L20 12l-8-8z" />, 'ArrowUpward');

export const ArrowDownwardIcon = createSvgIcon(<path d="m20 12-1.41-1.41L13 16.17V4h-2v12.17l-5.58-5.59L4 12l8 8z" />, 'ArrowDownward');

export const DragHandleIcon = createSvgIcon(<path d="M20 9H4v2h16zM4 15h16v-2H4z" />, 'DragHandle');
