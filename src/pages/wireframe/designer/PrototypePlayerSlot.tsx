// The place of the prototype player over the designer.
export { PrototypePlayer as PrototypePlayerSlot } from '../player/PrototypePlayer';
