// Page tests run beside browser tests and other work: give asynchronous queries room on a busy machine.
import { configure } from '@testing-library/dom';

configure({ asyncUtilTimeout: 5000 });

// The page test environment has no canvas (it would report each use as not implemented): pages that
// draw a scene graph leave it out.
if (typeof HTMLCanvasElement !== 'undefined') {
  HTMLCanvasElement.prototype.getContext = (() => null) as typeof HTMLCanvasElement.prototype.getContext;
}
