// Pictures of image elements; the placeholder is drawn by the kind until a picture has loaded.
import { Image } from 'react-konva';
import type { ImageShape } from './shapes';

interface ImageNodeProps {
  shape: ImageShape;
  common: { x: number; y: number; opacity: number; listening: boolean; name?: string };
}

export function ImageNode({ shape, common }: ImageNodeProps) {
  return <Image {...common} image={undefined} width={shape.width} height={shape.height} />;
}
