// The one thin scene-graph layer: draws any list of shape records.
import type { Context } from 'konva/lib/Context';
import type { KonvaEventObject } from 'konva/lib/Node';
import { memo } from 'react';
import { Arc, Circle, Group, Image, Line, Path, Rect, Text } from 'react-konva';
import { fitPicture, pictureFrame } from './kinds/contentKinds';
import { traceRoundedRect } from './roundedPath';
import { FONT_FAMILY, type HitTarget, type ImageShape, type Shape, type Shadow } from './shapes';
import { useLoadedImage } from './useLoadedImage';

/**
 * Called with the `hit` value of the pressed shape after the event has stopped bubbling, so one
 * press reports one target even when hit areas are nested.
 */
export type HitHandler = (hit: HitTarget) => void;

interface ShapeNodesProps {
  shapes: readonly Shape[];
  /**
   * Left out where nothing should react: without it, shapes that carry a `hit` get no handlers.
   */
  onHit?: HitHandler;
}

/**
 * Gives an empty object when there is no shadow, so the spread in `commonProps` adds no shadow
 * props to the node.
 */
function shadowProps(shadow: Shadow | undefined) {
  if (!shadow) return {};
  return {
    shadowColor: shadow.color ?? 'black',
    shadowBlur: shadow.blur,
    shadowOpacity: shadow.opacity,
    shadowOffsetX: shadow.offsetX,
    shadowOffsetY: shadow.offsetY,
  };
}

/**
 * Builds the props shared by all kinds. The press handlers are added when the shape has a `hit`
 * and the caller gave `onHit`; otherwise the keys are absent and events bubble on to the parents.
 */
function commonProps(shape: Shape, onHit: HitHandler | undefined) {
  const hit = shape.hit;
  const handler =
    hit && onHit
      ? (event: KonvaEventObject<Event>) => {
          // Must come before anything an ancestor could do with the click: without it, an
          // enclosing group with its own `hit` would fire as well.
          event.cancelBubble = true;
          onHit(hit);
        }
      : undefined;
  return {
    x: shape.x,
    y: shape.y,
    opacity: shape.opacity ?? 1,
    listening: shape.listening ?? true,
    name: shape.name,
    ...shadowProps(shape.shadow),
    ...(handler ? { onClick: handler, onTap: handler, onMouseDown: stop, onTouchStart: stop } : {}),
  };
}

/** A hit area keeps its press from the element's own select and drag handlers. */
const stop = (event: KonvaEventObject<Event>) => {
  event.cancelBubble = true;
};

/**
 * Copies a readonly list because Konva's props are typed as plain arrays; `undefined` passes
 * through, so the prop stays unset.
 */
const mutable = <T,>(value: readonly T[] | undefined): T[] | undefined => (value ? [...value] : undefined);
/**
 * One number applies to all corners and passes unchanged; a list of radii is copied.
 */
const radius = (value: number | readonly number[] | undefined) =>
  typeof value === 'number' || value === undefined ? value : [...value];

/**
 * Picks the Konva node by `kind`. `common` is spread first, so a prop named after it in a case
 * wins. A kind added to `Shape` needs its own case here to be drawn.
 */
function ShapeNode({ shape, onHit }: { shape: Shape; onHit: HitHandler | undefined }) {
  const common = commonProps(shape, onHit);
  switch (shape.kind) {
    // A stroke without a width is drawn 1 wide, and no stroke means width 0. A gradient runs
    // horizontally from `fromX` to `toX` in the rectangle's own coordinates.
    case 'rect':
      return (
        <Rect
          {...common}
          width={shape.width}
          height={shape.height}
          fill={shape.fill}
          stroke={shape.stroke}
          strokeWidth={shape.strokeWidth ?? (shape.stroke ? 1 : 0)}
          dash={mutable(shape.dash)}
          cornerRadius={radius(shape.cornerRadius)}
          {...(shape.gradient
            ? {
                fillLinearGradientStartPoint: { x: shape.gradient.fromX, y: 0 },
                fillLinearGradientEndPoint: { x: shape.gradient.toX, y: 0 },
                fillLinearGradientColorStops: [0, shape.gradient.from, 1, shape.gradient.to],
              }
            : {})}
        />
      );
    // Konva places a circle by its centre, so `x` and `y` are the middle here and not the top left
    // corner as for a rectangle.
    case 'circle':
      return (
        <Circle
          {...common}
          radius={shape.radius}
          fill={shape.fill}
          stroke={shape.stroke}
          strokeWidth={shape.strokeWidth ?? (shape.stroke ? 1 : 0)}
          dash={mutable(shape.dash)}
        />
      );
    // `x` and `y` are the centre; `angle` is the sweep in degrees, which starts at `rotation`.
    case 'arc':
      return (
        <Arc
          {...common}
          innerRadius={shape.innerRadius}
          outerRadius={shape.outerRadius}
          angle={shape.angle}
          rotation={shape.rotation}
          fill={shape.fill}
        />
      );
    // `points` is a flat list x1, y1, x2, y2, relative to the shape's `x` and `y`.
    case 'line':
      return (
        <Line
          {...common}
          points={[...shape.points]}
          stroke={shape.stroke}
          strokeWidth={shape.strokeWidth ?? 1}
          dash={mutable(shape.dash)}
          closed={shape.closed}
          fill={shape.fill}
          lineCap={shape.round ? 'round' : 'butt'}
          lineJoin={shape.round ? 'round' : 'miter'}
        />
      );
    case 'path':
      return (
        <Path {...common} data={shape.data} fill={shape.fill} scaleX={shape.scale} scaleY={shape.scale} />
      );
    // With `oneLine` the text never wraps and is cut with an ellipsis at `width`; otherwise it
    // wraps at words. The fixed line height of 1 makes a line as tall as its font size.
    case 'text':
      return (
        <Text
          {...common}
          text={shape.text}
          width={shape.width}
          height={shape.height}
          fontSize={shape.fontSize}
          fontFamily={FONT_FAMILY}
          fontStyle={shape.fontStyle ?? 'normal'}
          fill={shape.fill}
          align={shape.align ?? 'left'}
          verticalAlign={shape.verticalAlign ?? 'top'}
          lineHeight={1}
          wrap={shape.oneLine ? 'none' : 'word'}
          ellipsis={shape.oneLine === true}
          textDecoration={shape.textDecoration}
        />
      );
    // A component of its own because loading the picture takes a hook, which may not be called
    // inside one branch of a switch.
    case 'image':
      return <ImageNode shape={shape} common={common} />;
    // Children are placed relative to the group and get the same `onHit`, so hit areas work at any
    // depth.
    case 'group':
      return (
        <Group {...common} {...clipProps(shape.clip)}>
          <ShapeNodes shapes={shape.children} onHit={onHit} />
        </Group>
      );
  }
}

function clipProps(clip: Extract<Shape, { kind: 'group' }>['clip']) {
  if (!clip) return {};
  const { width, height, cornerRadius } = clip;
  // Tests for `undefined`, not for falsy: a radius of 0 still goes through the traced path below,
  // with the same origin at the group's 0, 0.
  if (cornerRadius === undefined) return { clipX: 0, clipY: 0, clipWidth: width, clipHeight: height };
  return { clipFunc: (ctx: Context) => traceRoundedRect(ctx, width, height, cornerRadius) };
}

/**
 * `memo` compares `shapes` and `onHit` by identity. Callers must pass a new array to show a
 * change, since editing the old one in place draws nothing new; a stable `onHit` avoids needless
 * renders.
 */
export const ShapeNodes = memo(function ShapeNodes({ shapes, onHit }: ShapeNodesProps) {
  // A shape's place in the list is its identity, so list order is both the key and the stacking
  // order, with later shapes on top.
  return shapes.map((shape, index) => <ShapeNode key={index} shape={shape} onHit={onHit} />);
});

/** An image element's picture: the placeholder until it has loaded, then the fitted picture. */
interface ImageNodeProps {
  shape: ImageShape;
  /**
   * Lists the plain props, but the object from `commonProps` may also hold shadow and press
   * handlers, which reach the outer group through the spread.
   */
  common: { x: number; y: number; opacity: number; listening: boolean; name?: string };
}

export function ImageNode({ shape, common }: ImageNodeProps) {
  // Runs before the early return, so the hook order stays the same while loading and after.
  const picture = useLoadedImage(shape.src);
  // The placeholder sits in a group with the same `common` props, so position and presses don't
  // change when the picture arrives. It gets no `onHit`, so its own shapes report no hits.
  if (!picture) {
    return (
      <Group {...common}>
        <ShapeNodes shapes={shape.placeholder} />
      </Group>
    );
  }
  const { width, height, cornerRadius } = shape;
  const frame = pictureFrame(shape);
  // Fits the picture's intrinsic pixel size into the element's box; the result is spread onto the
  // image as its placement.
  const place = fitPicture(shape.fit, width, height, picture.naturalWidth, picture.naturalHeight);
  // Stacking matters: background, then the picture clipped to the rounded box, then the outline
  // outside the clip, so neither the picture nor the clip hides part of it.
  return (
    <Group {...common}>
      <ShapeNodes shapes={[frame.background]} />
      <Group clipFunc={(ctx: Context) => traceRoundedRect(ctx, width, height, cornerRadius)}>
        <Image name="picture" image={picture} {...place} listening={false} />
      </Group>
      {frame.outline && <ShapeNodes shapes={[frame.outline]} />}
    </Group>
  );
}
