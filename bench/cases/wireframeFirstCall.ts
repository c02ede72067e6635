// Run as a fresh process (firstCallMs) with the name of one edit of wireframeWork ("deepCopy",
// "moveOne", "moveSelection" or "copyEachElement"): its first call.
import { printFirstCall } from '../support/firstCall';
import { wireframeWork, type WireframeEdit } from './wireframeDocument';

const edit = process.argv[2] as WireframeEdit;
const work = wireframeWork();
printFirstCall(() => work[edit](5));
