// The stage inside the designer's canvas area: the screens drawn on one canvas with its view.
export { DesignerStage as WireframeStage } from '../drawing/DesignerStage';
