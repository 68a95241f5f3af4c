import Box from '@mui/material/Box';
import { useState } from 'react';
import { useProductPhoto } from './use-product-photo';

export interface ProductThumbnailProps {
  readonly name: string;
  /** The plain file name of its photo, when it has one. */
  readonly photoName: string | null;
  readonly isActive: boolean;
  /** The side of the square (48 in grid cards, 56 in list rows). */
  readonly size: number;
}

/** The first character of the trimmed name, upper-cased; "?" for an empty name. */
export function thumbnailLetter(name: string): string {
  const first = [...name.trim()][0];
  return first === undefined ? '?' : first.toUpperCase();
}

/** A product's square picture: its photo, or its first letter on light green; half transparent when inactive. */
export function ProductThumbnail({ name, photoName, isActive, size }: ProductThumbnailProps) {
  const address = useProductPhoto(photoName);
  const [broken, setBroken] = useState<string | null>(null);
  const showPhoto = address !== null && broken !== address;
  return (
    <Box
      data-testid="thumbnail-produk"
      aria-hidden
      sx={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: '8px',
        overflow: 'hidden',
        opacity: isActive ? 1 : 0.5,
        backgroundColor: '#dcfce7',
        color: '#166534',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontWeight: 700,
        fontSize: size * 0.42,
      }}
    >
      {showPhoto ? (
        <Box
          component="img"
          src={address}
          alt=""
          width={Math.round(size * 3)}
          decoding="async"
          onError={() => setBroken(address)}
          sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      ) : (
        thumbnailLetter(name)
      )}
    </Box>
  );
}
