/** A wireframe file that can't be read; the message says why. */
export class WireframeFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WireframeFileError';
  }
}
