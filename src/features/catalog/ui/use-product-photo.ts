import { useEffect, useState } from 'react';
import { fetchHostFile } from '../../../ui/platform/host-transfer';
import { productPhotoPath } from '../product-photo';

/*
 * Product photos as the page draws them: each file fetched once from the host with the access token and kept as
 * an object address by its name (a photo's name never comes back with other bytes). The most recently asked
 * names stay; older ones are let go, to be fetched again should they scroll back into view.
 */

const keptPhotos = 300;
const photos = new Map<string, Promise<string | null>>();

function photoAddress(name: string): Promise<string | null> {
  const held = photos.get(name);
  if (held !== undefined) {
    photos.delete(name);
    photos.set(name, held);
    return held;
  }
  const loading =
    typeof URL.createObjectURL === 'function'
      ? fetchHostFile(`${productPhotoPath}/${encodeURIComponent(name)}`).then(
          (blob) => URL.createObjectURL(blob),
          () => {
            photos.delete(name);
            return null;
          },
        )
      : Promise.resolve(null);
  photos.set(name, loading);
  while (photos.size > keptPhotos) {
    const [oldest, address] = photos.entries().next().value as [string, Promise<string | null>];
    photos.delete(oldest);
    void address.then((url) => url !== null && URL.revokeObjectURL(url));
  }
  return loading;
}

/** The address of a product photo to draw, none while it loads, without a photo or when it cannot be fetched. */
export function useProductPhoto(name: string | null): string | null {
  const [address, setAddress] = useState<{ readonly name: string; readonly url: string | null } | null>(null);
  useEffect(() => {
    if (name === null) return;
    let live = true;
    void photoAddress(name).then((url) => {
      if (live) setAddress({ name, url });
    });
    return () => {
      live = false;
    };
  }, [name]);
  return name !== null && address?.name === name ? address.url : null;
}
