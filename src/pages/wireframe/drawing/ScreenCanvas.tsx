// One screen on the designer's stage: its frame, elements and editing aids, and the gestures on them.
import type Konva from 'konva';
import type { KonvaEventObject } from 'konva/lib/Node';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Group, Rect, Transformer } from 'react-konva';
import {
  getScreenInnerHeight,
  getSnapCandidates,
  getTemplateDims,
  type TemplateDims,
  type WireframeElement,
  type WireframeScreen,
} from '../model';
import {
  barOutline,
  bottomNavOverlay,
  foldLine,
  groupOutlines,
  guideLines,
  hasInteraction,
  interactionMarker,
  multiSelection,
  multiSelectionOutline,
  selectionMarks,
  statusBarOverlay,
  type BarOverlay,
} from './canvasAids';
import { ElementRenderer } from './ElementRenderer';
import { ACCENT, browserFrame, phoneFrame, phoneNotch } from './frames';
import {
  dragMove,
  followUpdates,
  handleDrag,
  HANDLE_HEIGHT,
  HANDLE_WIDTH,
  NO_GUIDES,
  resizeEnd,
  resizeGuides,
  scaledSize,
  startDrag,
  type DragStart,
  type ElementUpdate,
  type Guides,
} from './gestures';
import { PAGE_DRAW_CONTEXT } from './pageDrawContext';
import { traceRoundedRect } from './roundedPath';
import type { ScreenCanvasProps } from '../designer/wireframeView';
import { ShapeNodes } from './ShapeNodes';

/** Names the stage looks for when it leaves editing aids out of an exported image. */
export const EDITING_AID = 'editing-aid';
export const SCREEN_FRAME = 'screen-frame';

/**
 * Hidden elements are faded rather than left out, so they can still be selected and dragged in the
 * designer.
 */
const HIDDEN_OPACITY = 0.35;
/** Bottom corners of a website screen's content clip. */
const CONTENT_BOTTOM_RADIUS = 12;

type Press = KonvaEventObject<MouseEvent | TouchEvent>;

const shiftOf = (event: KonvaEventObject<Event>): boolean => (event.evt as MouseEvent).shiftKey === true;

/** The latest props, for handlers that must not change on every render. */
function useLatest<T>(value: T) {
  // The ref is refreshed in an effect after each render, so it is meant for event handlers; code
  // reading it during a render would see the previous props.
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  });
  return ref;
}

/**
 * One such object serves all elements of a screen. Each element passes its own id back, so no
 * per-element closures are needed and the memoised elements see an unchanged prop.
 */
interface ElementGestures {
  press(id: string, event: Press): void;
  dragStart(id: string): void;
  dragMove(id: string, event: KonvaEventObject<DragEvent>): void;
  dragEnd(id: string): void;
  register(id: string, outer: Konva.Group | null, body: Konva.Group | null): void;
}

interface CanvasElementProps {
  element: WireframeElement;
  draggable: boolean;
  marked: boolean;
  gestures: ElementGestures;
}

/**
 * Nests two groups so that moving and resizing stay apart: the outer one carries the position and
 * is dragged, the inner body is what the transformer scales. The editing aids sit beside the body
 * and are therefore not stretched during a resize.
 */
const CanvasElement = memo(function CanvasElement({
  element,
  draggable,
  marked,
  gestures,
}: CanvasElementProps) {
  const outer = useRef<Konva.Group>(null);
  const body = useRef<Konva.Group>(null);
  const { id, width, height } = element;
  // Child effects run before the parent's, so the nodes are registered by the time ScreenCanvas
  // attaches its transformer to one of them.
  useEffect(() => {
    gestures.register(id, outer.current, body.current);
    return () => gestures.register(id, null, null);
  }, [gestures, id]);
  const aids = useMemo(
    () => [
      ...(hasInteraction(element) ? [interactionMarker(width, height)] : []),
      ...(marked ? selectionMarks(width, height) : []),
    ],
    [element, width, height, marked],
  );
  return (
    <Group
      ref={outer}
      name="element"
      id={id}
      x={element.x}
      y={element.y}
      opacity={element.hidden ? HIDDEN_OPACITY : 1}
      draggable={draggable}
      onMouseDown={(event: Press) => gestures.press(id, event)}
      onTouchStart={(event: Press) => gestures.press(id, event)}
      onDragStart={() => gestures.dragStart(id)}
      onDragMove={(event: KonvaEventObject<DragEvent>) => gestures.dragMove(id, event)}
      onDragEnd={() => gestures.dragEnd(id)}
    >
      <Group ref={body} name="element-body">
        <Rect width={width} height={height} listening={false} />
        <ElementRenderer element={element} />
      </Group>
      {aids.length > 0 && (
        <Group name={EDITING_AID} listening={false}>
          <ShapeNodes shapes={aids} />
        </Group>
      )}
    </Group>
  );
});

/**
 * The whole overlay ignores the pointer, so presses reach whatever lies beneath the bar. Only its
 * outline carries the editing aid name; the bar itself counts as part of the picture.
 */
function BarOverlayNode({ overlay, outlined }: { overlay: BarOverlay; outlined: boolean }) {
  const { element, background } = overlay;
  return (
    <Group listening={false}>
      <Group x={element.x} y={element.y}>
        {background && <Rect width={element.width} height={element.height} fill={background} />}
        <ElementRenderer element={element} />
      </Group>
      {outlined && (
        <Group name={EDITING_AID}>
          <ShapeNodes shapes={[barOutline(element)]} />
        </Group>
      )}
    </Group>
  );
}

function ScrollHandle({
  dims,
  template,
  contentHeight,
  frameHeight,
  onHeight,
}: {
  dims: TemplateDims;
  template: string;
  contentHeight: number;
  frameHeight: number;
  /**
   * Called with `commit` false for every move and once with true on release.
   */
  onHeight(height: number, commit: boolean): void;
}) {
  const x = dims.outerWidth / 2 - HANDLE_WIDTH / 2;
  // Turns the dragged position into an allowed one and its content height, then puts the node
  // there. Resetting x keeps the handle centred, as Konva would otherwise let it follow the
  // pointer sideways.
  const place = (node: Konva.Node) => {
    const moved = handleDrag(node.y(), dims, template, contentHeight, frameHeight);
    node.position({ x, y: moved.y });
    return moved.height;
  };
  const cursor = (event: KonvaEventObject<MouseEvent>, value: string) => {
    // Shapes on a canvas have no cursor style of their own, so it is set on the stage's container.
    const container = event.target.getStage()?.container();
    if (container) container.style.cursor = value;
  };
  return (
    <Rect
      name={`${EDITING_AID} scroll-handle`}
      x={x}
      y={frameHeight - HANDLE_HEIGHT / 2}
      width={HANDLE_WIDTH}
      height={HANDLE_HEIGHT}
      cornerRadius={4}
      fill={ACCENT}
      stroke="#ffffff"
      strokeWidth={1.5}
      shadowColor="black"
      shadowBlur={6}
      shadowOpacity={0.35}
      shadowOffsetX={0}
      shadowOffsetY={2}
      draggable
      onMouseDown={(event: Press) => (event.cancelBubble = true)}
      onMouseEnter={(event: KonvaEventObject<MouseEvent>) => cursor(event, 'ns-resize')}
      onMouseLeave={(event: KonvaEventObject<MouseEvent>) => cursor(event, 'default')}
      onDragMove={(event: KonvaEventObject<DragEvent>) => onHeight(place(event.target), false)}
      onDragEnd={(event: KonvaEventObject<DragEvent>) => {
        // Keeps the drop from bubbling on to the stage's own drag handler.
        event.cancelBubble = true;
        onHeight(place(event.target), true);
      }}
    />
  );
}

/**
 * Draws one screen from back to front: frame, content, bars, then the editing aids. During a
 * gesture it moves the Konva nodes directly and reports through the props, live for drags and the
 * scroll handle, once at the end for resizes. Document changes come back as new props, so nothing
 * but guides and gesture bookkeeping is kept here.
 */
export const ScreenCanvas = memo(function ScreenCanvas(props: ScreenCanvasProps) {
  const { screen, x, isActive, template, selectedIds } = props;
  const dims = getTemplateDims(template);
  const website = template === 'website';
  const contentHeight = getScreenInnerHeight(screen, template);
  // A website frame adds only the browser bar at the top, a phone frame its padding at both ends:
  // content of 800 with a paddingY of 10 makes 820.
  const frameHeight = contentHeight + (website ? dims.chromeTop : 2 * dims.paddingY);
  // Without the memo a screen lacking meta would get a new empty object on each render, and the
  // frame shapes would be rebuilt every time.
  const meta = useMemo(() => screen.meta ?? {}, [screen.meta]);
  const [guides, setGuides] = useState<Guides>(NO_GUIDES);
  const latest = useLatest(props);
  // Filled by the elements' own register calls; gestures and the transformer look nodes up here by
  // element id.
  const nodes = useRef(new Map<string, { outer: Konva.Group; body: Konva.Group }>());
  // A ref, not state, because moves must see it at once and it draws nothing. `start` is the
  // snapshot taken when the drag began, `last` the updates of the latest move.
  const drag = useRef<{ start: DragStart; last: ElementUpdate[] } | null>(null);
  const transformer = useRef<Konva.Transformer>(null);

  // Takes the screen as an argument instead of closing over it. Otherwise each live update would
  // change this callback and with it `gestures`, re-rendering and re-registering every element in
  // the middle of a drag.
  const area = useCallback(
    (s: WireframeScreen) => ({ innerWidth: dims.innerWidth, innerHeight: getScreenInnerHeight(s, template) }),
    [dims.innerWidth, template],
  );

  const gestures = useMemo<ElementGestures>(
    () => ({
      register(id, outer, body) {
        if (outer && body) nodes.current.set(id, { outer, body });
        else nodes.current.delete(id);
      },
      press(id, event) {
        // A press that bubbled up to the draggable stage could start a pan, notably on an inactive
        // screen, whose elements can't be dragged themselves.
        event.cancelBubble = true;
        // Must come before the selection: activating another screen clears it, which would undo
        // the select below.
        latest.current.onActivateScreen();
        latest.current.onSelectElement(id, { shift: shiftOf(event) });
      },
      dragStart(id) {
        const start = startDrag(latest.current.screen.elements, id);
        drag.current = start ? { start, last: [] } : null;
      },
      dragMove(id, event) {
        const current = drag.current;
        const node = nodes.current.get(id)?.outer;
        // Ignores moves without a recorded start or from an element other than the one that began
        // the drag.
        if (!current || !node || current.start.id !== id) return;
        const { screen: s } = latest.current;
        const moved = dragMove(current.start, node.position(), shiftOf(event), s.elements, area(s));
        // Puts the dragged node on its snapped position and takes the other members along right
        // away, without waiting for the new props.
        for (const update of moved.updates) nodes.current.get(update.id)?.outer.position(update.patch);
        current.last = moved.updates;
        setGuides(moved.guides);
        const [first] = moved.updates;
        // A drag with members reports all updates in one call, a lone element through the
        // single-element handler.
        if (current.start.members.length > 0) latest.current.onUpdateElements(moved.updates);
        else if (first) latest.current.onUpdateElement(first.id, first.patch);
      },
      dragEnd(id) {
        const current = drag.current;
        // Drag and guides are cleared before the checks, so an end that commits nothing leaves no
        // stale state behind.
        drag.current = null;
        setGuides(NO_GUIDES);
        if (!current || current.start.id !== id) return;
        const node = nodes.current.get(id)?.outer;
        // Reuses the updates of the last move, so what is committed is what was shown, snapping
        // included. Only when no move was recorded is the result worked out from the node's
        // position.
        const updates =
          current.last.length > 0 ? current.last : node ? followUpdates(current.start, node.position()) : [];
        const [first] = updates;
        if (current.start.members.length > 0) latest.current.onCommitUpdates(updates);
        else if (first) latest.current.onCommitUpdate(first.id, first.patch);
      },
    }),
    [latest, area],
  );

  // Resize handles appear only for a single selected element on the active screen.
  const singleId = isActive && selectedIds.length === 1 ? selectedIds[0] : undefined;
  // Runs again when the elements change, so the transformer follows a new size or a replaced node,
  // and on activation, because it is mounted only then. An empty node list hides the handles.
  useEffect(() => {
    const tr = transformer.current;
    if (!tr) return;
    const node = singleId ? nodes.current.get(singleId)?.body : undefined;
    tr.nodes(node ? [node] : []);
    tr.getLayer()?.batchDraw();
  }, [singleId, isActive, screen.elements]);

  // Works out the box a resize has reached so far, in content coordinates. Dragging a left or top
  // handle shifts the body inside its outer group, so both offsets count: outer at 100 with the
  // body at -20 gives a left edge of 80.
  const resizeBox = (id: string) => {
    const entry = nodes.current.get(id);
    const element = latest.current.screen.elements.find((e) => e.id === id);
    if (!entry || !element) return undefined;
    const { body, outer } = entry;
    return {
      body,
      element,
      box: {
        x: outer.x() + body.x(),
        y: outer.y() + body.y(),
        ...scaledSize(element, body.scaleX(), body.scaleY()),
      },
    };
  };
  const candidatesFor = (id: string) => {
    const s = latest.current.screen;
    return getSnapCandidates(s.elements, id, area(s));
  };
  // While the resize is under way only the guides are updated; the document hears of it in
  // onTransformEnd.
  const onTransform = (event: KonvaEventObject<Event>) => {
    if (!singleId) return;
    const found = resizeBox(singleId);
    if (found) setGuides(resizeGuides(found.box, shiftOf(event), candidatesFor(singleId)));
  };
  const onTransformEnd = (event: KonvaEventObject<Event>) => {
    if (!singleId) return;
    const found = resizeBox(singleId);
    setGuides(NO_GUIDES);
    if (!found) return;
    // The scale is about to become real width and height, so the body goes back to neutral; left
    // scaled, the element would be enlarged twice. `found.box` was measured before this and keeps
    // the resized values.
    found.body.setAttrs({ x: 0, y: 0, scaleX: 1, scaleY: 1 });
    latest.current.onCommitUpdate(singleId, resizeEnd(found.box, shiftOf(event), candidatesFor(singleId)));
  };

  // Pressing the frame activates the screen but, unlike the background, keeps the selection of a
  // screen that is already active.
  const activate = (event: Press) => {
    event.cancelBubble = true;
    latest.current.onActivateScreen();
  };
  const pressBackground = (event: Press) => {
    event.cancelBubble = true;
    latest.current.onActivateScreen();
    latest.current.onSelectElement(null);
  };

  const frameShapes = useMemo(() => {
    const input = {
      name: screen.name,
      isActive,
      bgColor: meta.bgColor,
      theme: meta.theme,
      excluded: meta.excludeFromExport === true,
      innerHeight: contentHeight,
    };
    return website
      ? browserFrame(
          { ...input, url: meta.url, leftIcon: meta.leftIcon, rightIcon: meta.rightIcon },
          PAGE_DRAW_CONTEXT,
        )
      : phoneFrame(input);
  }, [screen.name, isActive, meta, contentHeight, website]);

  const statusBar = useMemo(
    () => statusBarOverlay(screen, template, dims.innerWidth),
    [screen, template, dims.innerWidth],
  );
  const bottomNav = useMemo(
    () => bottomNavOverlay(screen, template, dims.innerWidth, contentHeight),
    [screen, template, dims.innerWidth, contentHeight],
  );
  // Memoised so that an inactive screen keeps one empty list, and the memos below don't rerun for
  // a new one on each render.
  const selected = useMemo(() => (isActive ? selectedIds : []), [isActive, selectedIds]);
  const outlines = useMemo(
    () => (isActive ? groupOutlines(screen.elements, selected) : []),
    [isActive, screen.elements, selected],
  );
  const multi = useMemo(() => {
    const found = isActive ? multiSelection(screen.elements, selected) : undefined;
    return found ? multiSelectionOutline(found, PAGE_DRAW_CONTEXT.measure) : [];
  }, [isActive, screen.elements, selected]);
  // A single selection is already framed by the transformer, so the elements get marks of their
  // own only from two upwards.
  const marked = useMemo(() => new Set(selected.length >= 2 ? selected : []), [selected]);
  const guideShapes = useMemo(
    () => guideLines(guides.x, guides.y, dims, contentHeight),
    [guides, dims, contentHeight],
  );
  // The fold line and height handle need both an active screen and the scrollable setting.
  const scrollable = isActive && meta.scrollable === true;

  return (
    <Group x={x} y={0} name={SCREEN_FRAME} id={`screen-${screen.id}`}>
      <Group onMouseDown={activate} onTouchStart={activate}>
        <ShapeNodes shapes={frameShapes} />
      </Group>
      <Group
        x={dims.paddingX}
        y={dims.chromeTop}
        {...(website ? { clipFunc: roundedBottomClip(dims.innerWidth, contentHeight) } : {})}
      >
        <Rect
          name="screen-background"
          width={dims.innerWidth}
          height={contentHeight}
          fill="transparent"
          onMouseDown={pressBackground}
          onTouchStart={pressBackground}
        />
        {screen.elements.map((element) => (
          <CanvasElement
            key={element.id}
            element={element}
            draggable={isActive}
            marked={marked.has(element.id)}
            gestures={gestures}
          />
        ))}
        {statusBar && <BarOverlayNode overlay={statusBar} outlined={isActive} />}
        {bottomNav && <BarOverlayNode overlay={bottomNav} outlined={isActive} />}
        {isActive && (
          <>
            <Group name={EDITING_AID} listening={false}>
              <ShapeNodes shapes={outlines} />
            </Group>
            <Transformer
              ref={transformer}
              name={EDITING_AID}
              rotateEnabled={false}
              ignoreStroke
              shiftBehavior="none"
              anchorSize={8}
              anchorStroke={ACCENT}
              anchorFill="#ffffff"
              borderStroke={ACCENT}
              borderDash={[4, 3]}
              boundBoxFunc={(oldBox, newBox) => (newBox.width < 8 || newBox.height < 4 ? oldBox : newBox)}
              onTransform={onTransform}
              onTransformEnd={onTransformEnd}
            />
            <Group name={EDITING_AID} listening={false}>
              <ShapeNodes shapes={guideShapes} />
            </Group>
          </>
        )}
      </Group>
      {scrollable && (
        <Group name={EDITING_AID}>
          {contentHeight > dims.innerHeight && <ShapeNodes shapes={[foldLine(dims)]} />}
          <ScrollHandle
            dims={dims}
            template={template}
            contentHeight={contentHeight}
            frameHeight={frameHeight}
            onHeight={(height, commit) => latest.current.onResizeScrollHeight(screen.id, height, commit)}
          />
        </Group>
      )}
      {!website && (
        <Group listening={false}>
          <ShapeNodes shapes={phoneNotch(meta.theme)} />
        </Group>
      )}
      {multi.length > 0 && (
        <Group x={dims.paddingX} y={dims.chromeTop} name={EDITING_AID} listening={false}>
          <ShapeNodes shapes={multi} />
        </Group>
      )}
    </Group>
  );
});

/**
 * Returns a function that only traces the path; Konva then clips the group's children to it. The
 * top corners stay square where the content meets the browser bar. It is used for websites only,
 * so phone content is not clipped here.
 */
function roundedBottomClip(width: number, height: number) {
  return (ctx: Konva.Context) =>
    traceRoundedRect(ctx, width, height, [0, 0, CONTENT_BOTTOM_RADIUS, CONTENT_BOTTOM_RADIUS]);
}
