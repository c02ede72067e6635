// The rich-text editor's image format, keeping every image's alternative text, size and style
// through editing, pasting, storing and reopening.
import Quill from 'quill';
import Image from 'quill/formats/image';

const KEPT_ATTRIBUTES = ['alt', 'height', 'width', 'style'];

export class AttributedImageBlot extends Image {
  static override formats(domNode: Element): Record<string, string | null> {
    const formats: Record<string, string | null> = {};
    for (const attribute of KEPT_ATTRIBUTES) {
      if (domNode.hasAttribute(attribute)) formats[attribute] = domNode.getAttribute(attribute);
    }
    return formats;
  }

  override format(name: string, value: string): void {
    if (!KEPT_ATTRIBUTES.includes(name)) {
      super.format(name, value);
    } else if (value) {
      this.domNode.setAttribute(name, value);
    } else {
      this.domNode.removeAttribute(name);
    }
  }
}

let registered = false;

/** Makes `AttributedImageBlot` the editor's image format; once per page, whoever asks first. */
export function registerImageBlot(): void {
  if (registered) return;
  registered = true;
  Quill.register(AttributedImageBlot, true);
}
