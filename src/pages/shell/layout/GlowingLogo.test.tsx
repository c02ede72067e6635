// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { GlowingLogo } from './GlowingLogo';

// Deleting the property that setVisibility put on the document uncovers the inherited one again,
// so a hidden state does not leak into the next test.
afterEach(() => {
  cleanup();
  Reflect.deleteProperty(document, 'visibilityState');
});

function setVisibility(state: DocumentVisibilityState): void {
  // Without configurable, the second call could not redefine the property, nor could afterEach
  // delete it.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  act(() => {
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

describe('the sidebar logo', () => {
  it('pauses its glow while the window is hidden and resumes it when shown', () => {
    render(<GlowingLogo onClick={() => undefined} />);
    // Looks the layer up again at each call, so every reading reflects the latest render.
    const glow = () => screen.getByTestId('logo-glow').style.animationPlayState;
    const seen = [glow()];
    setVisibility('hidden');
    seen.push(glow());
    setVisibility('visible');
    seen.push(glow());
    expect(seen).toEqual(['running', 'paused', 'running']);
  });

  it('goes home when clicked', () => {
    const clicks: number[] = [];
    render(<GlowingLogo onClick={() => clicks.push(1)} />);
    // The handler sits on the image, not on the box around it.
    fireEvent.click(screen.getByAltText('Vantorel'));
    expect(clicks).toEqual([1]);
  });
});
