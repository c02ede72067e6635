// Run as a fresh process with the name of one edit of wireframeWork ("deepCopy", "moveOne" or
// "moveSelection"): prints the duration in ms of its first call.
import { wireframeWork, type WireframeEdit } from './wireframeDocument';

const edit = process.argv[2] as WireframeEdit;
const work = wireframeWork();
const start = performance.now();
work[edit](5);
console.log(JSON.stringify({ firstCallMs: performance.now() - start }));
