import { useEffect, useState } from 'react';

/**
 * The picture at `src`, requested without credentials. The picture shown stays until the next has
 * loaded; a result for an earlier source is ignored; a failure or an empty source gives none.
 */
export function useLoadedImage(src: string): HTMLImageElement | undefined {
  const [image, setImage] = useState<HTMLImageElement>();
  useEffect(() => {
    if (src === '') {
      setImage(undefined);
      return;
    }
    let current = true;
    const picture = new window.Image();
    picture.crossOrigin = 'anonymous';
    picture.onload = () => {
      if (current) setImage(picture);
    };
    picture.onerror = () => {
      if (current) setImage(undefined);
    };
    picture.src = src;
    return () => {
      current = false;
    };
  }, [src]);
  return image;
}
