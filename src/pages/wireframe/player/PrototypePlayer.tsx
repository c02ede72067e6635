// The open wireframe played as a clickable prototype, in a full-window overlay with its own stage.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CloseIcon from '@mui/icons-material/Close';
import ReplayIcon from '@mui/icons-material/Replay';
import { Box, IconButton, Tooltip, Typography } from '@mui/material';
import type { Context } from 'konva/lib/Context';
import type { KonvaEventObject } from 'konva/lib/Node';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Group, Layer, Rect, Stage } from 'react-konva';
import type Konva from 'konva';
import { getTemplateDims, type ElementAction, type Wireframe, type WireframeElement } from '../model';
import type { PrototypePlayerProps } from '../panel/propertiesPanelProps';
import { bottomNavOverlay, statusBarOverlay, type BarOverlay } from '../drawing/canvasAids';
import { ElementRenderer } from '../drawing/ElementRenderer';
import { browserFrame, phoneFrame, phoneNotch } from '../drawing/frames';
import { PAGE_DRAW_CONTEXT } from '../drawing/pageDrawContext';
import { traceRoundedRect } from '../drawing/roundedPath';
import { canDrawScene } from '../drawing/canvasSupport';
import { publishSceneDump } from '../drawing/sceneDump';
import { ShapeNodes } from '../drawing/ShapeNodes';
import { elementInteractions, type CtaPart } from './playerClicks';
import {
  fitFrame,
  HEADER_HEIGHT,
  maxScroll,
  scrollIndicator,
  viewportOf,
  type Viewport,
} from './playerLayout';
import {
  isShown,
  playerStep,
  runPrototypeAction,
  shownScreen,
  startState,
  withControlState,
  type PlayerState,
} from './playerState';

/** Kinds that stay in place while the screen scrolls, unless their `fixed` prop is false. */
const FIXED_KINDS = new Set(['appBar', 'tabBar', 'fab']);
/**
 * Nothing but the value false releases such an element; a missing prop leaves it in place.
 */
const isFixed = (element: WireframeElement) => FIXED_KINDS.has(element.type) && element.props.fixed !== false;

/**
 * Takes undefined as well, so handlers can pass on whatever a lookup yields without checking it
 * first.
 */
type Run = (action: ElementAction | undefined) => void;

/**
 * The cursor belongs to the one container of the stage, not to a shape, so whoever sets the
 * pointer on entering must set it back on leaving. A node already taken off its stage has no
 * container and is skipped.
 */
const setCursor = (event: KonvaEventObject<MouseEvent>, cursor: string) => {
  const container = event.target.getStage()?.container();
  if (container) container.style.cursor = cursor;
};

/**
 * Turns the interactions computed for an element into handlers: one on the surrounding group for
 * the element as a whole, and separate ones for items, icons and call-to-action parts, which the
 * renderer gets.
 */
function PlayedElement({
  element,
  canGoBack,
  run,
}: {
  element: WireframeElement;
  canGoBack: boolean;
  run: Run;
}) {
  // Depends on canGoBack too, so the interactions are worked out anew when the history becomes
  // empty or gains its first entry.
  const interactions = useMemo(() => elementInteractions(element, canGoBack), [element, canGoBack]);
  const { items, icons, ctas } = interactions;
  // Stays undefined for an element without items, so the renderer receives no handler at all. The
  // index picks from the same items array the interactions were built with.
  const onItemClick = useMemo(() => (items ? (index: number) => run(items[index]) : undefined), [items, run]);
  const onIconClick = useMemo(
    () => (icons && (icons.left || icons.right) ? (side: 'left' | 'right') => run(icons[side]) : undefined),
    [icons, run],
  );
  // A handler exists when at least one part has an action. Called without a part it runs the
  // action stored under cta, otherwise the one of the named part.
  const onCtaClick = useMemo(
    () =>
      ctas && Object.values(ctas).some(Boolean)
        ? (which?: CtaPart) => run(which ? ctas[which] : ctas.cta)
        : undefined,
    [ctas, run],
  );
  return (
    <Group
      x={element.x}
      y={element.y}
      name="played-element"
      id={element.id}
      onClick={() => run(interactions.click)}
      onTap={() => run(interactions.click)}
      onMouseEnter={(event: KonvaEventObject<MouseEvent>) => interactions.hand && setCursor(event, 'pointer')}
      onMouseLeave={(event: KonvaEventObject<MouseEvent>) => setCursor(event, 'default')}
    >
      <ElementRenderer
        element={element}
        onItemClick={onItemClick}
        onIconClick={onIconClick}
        onCtaClick={onCtaClick}
      />
    </Group>
  );
}

/**
 * Draws the status bar or the bottom navigation. Without run there are no items, and the group
 * stops listening, so clicks in its area reach the elements drawn below it.
 */
function PlayedBar({ overlay, run }: { overlay: BarOverlay; run?: Run }) {
  const { element, background } = overlay;
  const items = run ? elementInteractions(element, true).items : undefined;
  return (
    <Group
      x={element.x}
      y={element.y}
      listening={items !== undefined}
      onMouseEnter={(event: KonvaEventObject<MouseEvent>) => items && setCursor(event, 'pointer')}
      onMouseLeave={(event: KonvaEventObject<MouseEvent>) => setCursor(event, 'default')}
    >
      {background && <Rect width={element.width} height={element.height} fill={background} />}
      <ElementRenderer
        element={element}
        onItemClick={items && run ? (index) => run(items[index]) : undefined}
      />
    </Group>
  );
}

/**
 * Draws the shown screen from the play state and holds no state of its own; a click goes up
 * through run and comes back as a new state.
 */
function PlayerScene({
  wireframe,
  state,
  viewport,
  run,
}: {
  wireframe: Wireframe;
  state: PlayerState;
  viewport: Viewport;
  run: Run;
}) {
  const screen = shownScreen(wireframe, state);
  const { template } = wireframe;
  const dims = getTemplateDims(template);
  if (!screen) return null;
  const website = template === 'website';
  const meta = screen.meta ?? {};
  const fit = fitFrame(viewport, template);
  // The stored offset is limited again for drawing: with 300 stored and a limit of 200 the content
  // is drawn at 200, while the state itself is left alone.
  const scroll = Math.min(state.scroll, maxScroll(screen, template));
  // Hidden elements drop out first, then the rest take on the control states reached during play.
  // The array order is kept, and it decides which element lies on top.
  const shown = screen.elements
    .filter((element) => isShown(state, element.id))
    .map((element) => withControlState(state, element));
  const canGoBack = state.history.length > 0;
  const frameInput = { name: screen.name, isActive: true, bgColor: meta.bgColor, theme: meta.theme };
  const frame = website
    ? browserFrame(
        { ...frameInput, url: meta.url, leftIcon: meta.leftIcon, rightIcon: meta.rightIcon },
        PAGE_DRAW_CONTEXT,
      )
    : phoneFrame(frameInput);
  const indicator = scrollIndicator(screen, template, scroll);
  const statusBar = statusBarOverlay(screen, template, dims.innerWidth);
  const bottomNav = bottomNavOverlay(screen, template, dims.innerWidth, dims.innerHeight);
  // Cuts the content to the inner area, so elements scrolled or placed beyond it do not spill over
  // the frame. A website keeps square corners at two of its four, a phone rounds them all by 30.
  const clip = (ctx: Context) =>
    traceRoundedRect(ctx, dims.innerWidth, dims.innerHeight, website ? [0, 0, 12, 12] : 30);
  const played = (element: WireframeElement) => (
    <PlayedElement key={element.id} element={element} canGoBack={canGoBack} run={run} />
  );
  // Later children lie on top: the frame, the scrolling elements, the fixed ones, the scroll
  // indicator and then both bars. The phone's notch comes last and outside the clip. Since the
  // outer group carries the fit's offset and scale, everything inside works in the template's own
  // units.
  return (
    <Group x={fit.x} y={fit.y} scaleX={fit.scale} scaleY={fit.scale}>
      <ShapeNodes shapes={frame} />
      <Group x={dims.paddingX} y={dims.chromeTop} clipFunc={clip}>
        <Group y={-scroll}>{shown.filter((element) => !isFixed(element)).map(played)}</Group>
        {shown.filter(isFixed).map(played)}
        {indicator && (
          <Rect
            {...indicator}
            cornerRadius={2}
            fill="rgba(0,0,0,0.35)"
            listening={false}
            name="scroll-indicator"
          />
        )}
        {statusBar && (
          <Group listening={false}>
            <PlayedBar overlay={statusBar} />
          </Group>
        )}
        {bottomNav && <PlayedBar overlay={bottomNav} run={run} />}
      </Group>
      {!website && (
        <Group listening={false}>
          <ShapeNodes shapes={phoneNotch(meta.theme)} />
        </Group>
      )}
    </Group>
  );
}

/**
 * Measures while first rendering, once more on the next animation frame, and then on each resize
 * of the window.
 */
function useViewport(): Viewport {
  const measure = () => viewportOf(window.innerWidth, window.innerHeight);
  const [viewport, setViewport] = useState<Viewport>(measure);
  useEffect(() => {
    const update = () => setViewport(viewportOf(window.innerWidth, window.innerHeight));
    const frame = requestAnimationFrame(update);
    window.addEventListener('resize', update);
    return () => {
      // Without this, a player closed before its first frame would still be asked to update.
      cancelAnimationFrame(frame);
      window.removeEventListener('resize', update);
    };
  }, []);
  return viewport;
}

/**
 * Owns the play state of one session. Clicks, keys, the wheel and the header buttons all change it
 * through functional updates, and the scene is drawn from it.
 */
function OpenPlayer({ wireframe, title, onClose }: Omit<PrototypePlayerProps, 'open'>) {
  const [state, setState] = useState(() => startState(wireframe));
  const [played, setPlayed] = useState(wireframe);
  // Another wireframe object restarts the play. Setting state during rendering makes React render
  // again before it shows anything, so the old state is not drawn with the new wireframe. Storing
  // the new object ends the loop, and as the comparison is by identity, an equal copy restarts
  // too.
  if (played !== wireframe) {
    setPlayed(wireframe);
    setState(startState(wireframe));
  }
  const viewport = useViewport();
  const overlay = useRef<HTMLDivElement>(null);
  const stageRef = useRef<Konva.Stage>(null);
  // Hands over a function instead of the stage, so the ref is read at the time of the call; it is
  // null where no stage is drawn.
  useEffect(() => publishSceneDump(() => stageRef.current, 'vantorelPrototypeScene'), []);
  // Lets the callbacks and listeners below be set up once and still read the current wireframe,
  // state and close handler.
  const latest = useRef({ wireframe, state, onClose });
  // Has no dependency list on purpose: it must run after every render, or the listeners would work
  // with old values.
  useEffect(() => {
    latest.current = { wireframe, state, onClose };
  });

  // The action applies to the state React passes in, so two actions before the next render build
  // on each other. The stable identity also keeps the memoized handlers of the played elements.
  const run = useCallback<Run>(
    (action) => setState((s) => runPrototypeAction(latest.current.wireframe, s, action)),
    [],
  );
  const back = useCallback(
    () => setState((s) => playerStep(latest.current.wireframe, s, { type: 'back' })),
    [],
  );
  // Builds the start state from the current wireframe, which drops the history, scroll position
  // and control changes made so far.
  const restart = useCallback(() => setState(() => startState(latest.current.wireframe)), []);

  useEffect(() => {
    // Escape and the left arrow are used up here; other keys return early and go on to the page
    // untouched.
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') latest.current.onClose();
      else if (event.key === 'ArrowLeft') back();
      else return;
      event.preventDefault();
      event.stopImmediatePropagation();
    };
    // Listening on the window in the capture phase comes before handlers deeper in the page, and
    // stopping the event there keeps the same key from also acting on the designer behind the
    // overlay. Removal must name the capture phase again, or the listener would stay.
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [back]);

  useEffect(() => {
    const element = overlay.current;
    if (!element) return;
    // The default is prevented before the limit is checked, so the page behind stays still even
    // over a screen that cannot scroll. The limit comes from the screen shown now, and a limit of
    // 0 changes no state.
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      const { wireframe: w, state: s } = latest.current;
      const screen = shownScreen(w, s);
      const limit = screen ? maxScroll(screen, w.template) : 0;
      if (limit > 0)
        setState((old) => playerStep(w, old, { type: 'scroll', delta: event.deltaY, maxScroll: limit }));
    };
    // Added by hand because preventDefault has no effect in a passive listener, and React
    // registers its own wheel listeners as passive.
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => element.removeEventListener('wheel', onWheel);
  }, []);

  const screen = shownScreen(wireframe, state);
  const canGoBack = state.history.length > 0;
  return (
    <Box
      ref={overlay}
      data-testid="prototype-player"
      role="dialog"
      aria-label="Prototype"
      sx={{
        position: 'fixed',
        inset: 0,
        // One step above the dialogs. With MUI's default values that is 1301, still below the
        // tooltips at 1500, so those of the header buttons remain visible.
        zIndex: (theme) => theme.zIndex.modal + 1,
        bgcolor: '#0b1020',
        backgroundImage: 'radial-gradient(ellipse at top, rgba(99,102,241,0.25), transparent 60%)',
      }}
    >
      <Box
        sx={{
          height: HEADER_HEIGHT,
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 2,
          bgcolor: 'rgba(15,23,42,0.7)',
          borderBottom: '1px solid rgba(255,255,255,0.08)',
        }}
      >
        <Typography variant="overline" sx={{ color: '#c7d2fe', fontWeight: 700, letterSpacing: 1.5 }}>
          Prototype
        </Typography>
        <Typography sx={{ color: 'rgba(255,255,255,0.4)' }}>·</Typography>
        <Typography sx={{ color: '#ffffff', fontWeight: 600 }}>{title || 'Untitled'}</Typography>
        {screen?.name && (
          <>
            <Typography sx={{ color: 'rgba(255,255,255,0.4)' }}>·</Typography>
            <Typography data-testid="player-screen-name" sx={{ color: 'rgba(255,255,255,0.55)' }}>
              {screen.name}
            </Typography>
          </>
        )}
        <Box sx={{ flex: 1 }} />
        <Tooltip title="Back (Left arrow)">
          <span>
            <IconButton
              aria-label="Back (Left arrow)"
              disabled={!canGoBack}
              onClick={back}
              sx={{ color: '#e0e7ff' }}
            >
              <ArrowBackIcon />
            </IconButton>
          </span>
        </Tooltip>
        <Tooltip title="Restart">
          <IconButton aria-label="Restart" onClick={restart} sx={{ color: '#e0e7ff' }}>
            <ReplayIcon />
          </IconButton>
        </Tooltip>
        <Tooltip title="Close (Esc)">
          <IconButton aria-label="Close (Esc)" onClick={onClose} sx={{ color: '#e0e7ff' }}>
            <CloseIcon />
          </IconButton>
        </Tooltip>
      </Box>
      {canDrawScene() && (
        <Stage ref={stageRef} width={viewport.width} height={viewport.height}>
          <Layer>
            <PlayerScene wireframe={wireframe} state={state} viewport={viewport} run={run} />
          </Layer>
        </Stage>
      )}
    </Box>
  );
}

/**
 * Closing unmounts the player, which removes its listeners and discards the play state, so each
 * opening begins at the start state.
 */
export function PrototypePlayer({ open, ...rest }: PrototypePlayerProps) {
  return open ? <OpenPlayer {...rest} /> : null;
}
