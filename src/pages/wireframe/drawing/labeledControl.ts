/*
 * Computes where a control and its label go in a box, without drawing them. The label is measured
 * and limited to the room beside the control, then placement picks its side and spacing picks the
 * anchoring. An empty label returns early, before any measuring, with the control at the left.
 */
import type { TextMeasure } from './measureText';

export type LabelPlacement = 'start' | 'end';
export type LabelSpacing = 'spread' | 'adjacent';

export interface LabeledControlInput {
  containerWidth: number;
  containerHeight: number;
  label: string;
  placement: LabelPlacement;
  spacing?: LabelSpacing;
  controlWidth: number;
  controlHeight: number;
  labelFont: string;
  gap?: number;
}

export interface LabeledControlLayout {
  hasLabel: boolean;
  controlX: number;
  controlY: number;
  labelX: number;
  labelWidth: number;
  placement: LabelPlacement;
}

const DEFAULT_GAP = 10;
const MIN_LABEL_WIDTH = 8;

/** Places a control and its label in a box: side by side from the left, or at opposite edges. */
export function layoutLabeledControl(input: LabeledControlInput, measure: TextMeasure): LabeledControlLayout {
  const { containerWidth, containerHeight, label, placement, controlWidth, controlHeight } = input;
  const spacing = input.spacing ?? 'adjacent';
  const gap = input.gap ?? DEFAULT_GAP;
  const controlY = (containerHeight - controlHeight) / 2;
  if (label === '') return { hasLabel: false, controlX: 0, controlY, labelX: 0, labelWidth: 0, placement };
  // Width left after the control and gap, but at least 8 even when the box is too small for them.
  const room = Math.max(MIN_LABEL_WIDTH, containerWidth - controlWidth - gap);
  const natural = Math.ceil(measure(label, input.labelFont));
  const fitted = Math.max(MIN_LABEL_WIDTH, Math.min(natural, room));
  const layout = (controlX: number, labelX: number, labelWidth: number): LabeledControlLayout => ({
    hasLabel: true,
    controlX,
    controlY,
    labelX,
    labelWidth,
    placement,
  });
  if (spacing === 'spread') {
    return placement === 'end'
      ? layout(0, containerWidth - fitted, fitted)
      : layout(containerWidth - controlWidth, 0, fitted);
  }
  // A label at the end gets all the room, not just its text width. A label at the start pulls the
  // control up to it: in a box of 200 with a control of 40, a label of 35 puts the control at 45,
  // and the cap keeps it inside the right edge.
  return placement === 'end'
    ? layout(0, controlWidth + gap, room)
    : layout(Math.min(fitted + gap, containerWidth - controlWidth), 0, fitted);
}
