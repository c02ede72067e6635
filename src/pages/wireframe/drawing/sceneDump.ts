// A read-only description of the drawn scene, for tests on the real page.
import type Konva from 'konva';

export interface SceneRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface SceneNodeDump {
  className: string;
  name: string;
  id: string;
  /** Box in world (design) units. */
  world: SceneRect;
  /** Box in page pixels, for pointer input. */
  page: SceneRect;
  fill?: string;
  stroke?: string;
  dash?: number[];
  opacity: number;
  visible: boolean;
  /** Takes presses. */
  listening: boolean;
  draggable: boolean;
  text?: string;
  /** The lines the text engine drew, after wrapping and ellipsis. */
  lines?: string[];
  fontSize?: number;
  fontStyle?: string;
  /** For a transformer: the ids of the elements it is attached to. */
  attachedTo?: string[];
}

export interface SceneDump {
  scale: number;
  x: number;
  y: number;
  width: number;
  height: number;
  nodes: SceneNodeDump[];
}

const colour = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

function describe(node: Konva.Node, stage: Konva.Stage, offset: DOMRect): SceneNodeDump {
  const world = node.getClientRect({ relativeTo: stage, skipShadow: true });
  const page = node.getClientRect({ skipShadow: true });
  const attrs = node.getAttrs() as Record<string, unknown>;
  const dump: SceneNodeDump = {
    className: node.getClassName(),
    name: node.name(),
    id: node.id(),
    world,
    page: { x: page.x + offset.left, y: page.y + offset.top, width: page.width, height: page.height },
    fill: colour(attrs.fill),
    stroke: colour(attrs.stroke),
    dash: Array.isArray(attrs.dash) ? (attrs.dash as number[]) : undefined,
    opacity: node.getAbsoluteOpacity(),
    visible: node.isVisible(),
    listening: node.isListening(),
    draggable: node.draggable(),
  };
  if (node.getClassName() === 'Text') {
    const text = node as Konva.Text;
    dump.text = text.text();
    dump.lines = text.textArr.map((line) => line.text);
    dump.fontSize = text.fontSize();
    dump.fontStyle = text.fontStyle();
  }
  if (node.getClassName() === 'Transformer') {
    dump.attachedTo = (node as Konva.Transformer).nodes().map((attached) => attached.getParent()?.id() ?? '');
  }
  return dump;
}

export function dumpScene(stage: Konva.Stage): SceneDump {
  const offset = stage.container().getBoundingClientRect();
  const nodes: SceneNodeDump[] = [];
  const walk = (node: Konva.Node) => {
    nodes.push(describe(node, stage, offset));
    if ('getChildren' in node) for (const child of (node as Konva.Container).getChildren()) walk(child);
  };
  for (const layer of stage.getLayers()) walk(layer);
  return {
    scale: stage.scaleX(),
    x: stage.x(),
    y: stage.y(),
    width: stage.width(),
    height: stage.height(),
    nodes,
  };
}

/** Where each stage's dump is published. */
export type SceneName = 'vantorelWireframeScene' | 'vantorelPrototypeScene';

declare global {
  interface Window {
    /** The designer stage's scene, described; present while a stage is mounted. */
    vantorelWireframeScene?: () => SceneDump;
    /** The prototype player's scene, while the player is open. */
    vantorelPrototypeScene?: () => SceneDump;
  }
}

/** Publishes a stage's dump on the page; returns the way to take it down. */
export function publishSceneDump(
  stage: () => Konva.Stage | null,
  name: SceneName = 'vantorelWireframeScene',
): () => void {
  const dump = () => {
    const current = stage();
    if (!current) throw new Error('No wireframe stage is mounted');
    return dumpScene(current);
  };
  window[name] = dump;
  return () => {
    if (window[name] === dump) delete window[name];
  };
}
