// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { StoreExtension } from '../../../shared/bridge/contracts/extensions';
import { StarRating } from './StarRating';
import { StoreExtensionCard, type StoreExtensionCardProps } from './StoreExtensionCard';

// Checks the star control by itself and then the card's action button. The star tests follow the
// calls to onChange and count filled icons; the card tests merge small changes into one set of
// base props and read the button's name and disabled state. Cleanup after each test keeps buttons
// from one render out of the next one's queries.
afterEach(cleanup);

describe('StarRating', () => {
  it('rates by pointer and keyboard, and previews under the pointer', () => {
    const onChange = vi.fn();
    render(<StarRating value={2} onChange={onChange} />);
    fireEvent.click(screen.getByRole('button', { name: '4 stars' }));
    // This key press adds no call by itself, since jsdom does not turn it into a click; the click
    // after it does. A key handler that also rated would show up as an extra 1 in the list.
    fireEvent.keyDown(screen.getByRole('button', { name: '1 star' }), { key: 'Enter' });
    fireEvent.click(screen.getByRole('button', { name: '1 star' }));
    expect(onChange.mock.calls).toEqual([[4], [1]]);
    // The value prop is still 2 because nothing rerenders with the clicked rating. Hovering the
    // fifth star therefore fills five, and leaving the group goes back to two.
    fireEvent.pointerEnter(screen.getByRole('button', { name: '5 stars' }));
    expect(document.querySelectorAll('[data-testid="StarIcon"]')).toHaveLength(5);
    fireEvent.pointerLeave(screen.getByRole('group'));
    expect(document.querySelectorAll('[data-testid="StarIcon"]')).toHaveLength(2);
  });

  it('takes no input when disabled', () => {
    const onChange = vi.fn();
    render(<StarRating value={0} onChange={onChange} disabled />);
    for (const star of screen.getAllByRole('button')) expect(star).toHaveProperty('disabled', true);
  });
});

describe('the store card action', () => {
  // Holds only a few fields, hence the cast; the absent counts keep the badges out.
  const entry = {
    id: 'e1',
    name: 'Tool',
    slug: 'tool',
    version: '1.3.0',
    tags: [],
    screenshots: [],
  } as unknown as StoreExtension;
  // Describes an entry that is not installed; each row below overrides only what differs.
  const base: StoreExtensionCardProps = {
    storeExt: entry,
    isInstalled: false,
    installedVersion: undefined,
    isUpdatable: false,
    isRollback: false,
    isInstalling: false,
    detailsOpen: false,
    onToggleDetails: () => undefined,
    onInstall: vi.fn(),
    onUpdate: vi.fn(),
    myRating: 0,
    isRating: false,
    onRate: () => undefined,
    registerRef: () => undefined,
    isHighlighted: false,
  };
  it.each<[string, Partial<StoreExtensionCardProps>, string, boolean]>([
    ['not installed', {}, 'Install', true],
    ['installed, same version', { isInstalled: true, installedVersion: '1.3.0' }, 'Installed', false],
    [
      'newer in the store',
      { isInstalled: true, installedVersion: '1.2.0', isUpdatable: true },
      'Update 1.2.0 → 1.3.0',
      true,
    ],
    [
      'installed without a version',
      { isInstalled: true, installedVersion: '', isUpdatable: true },
      'Update',
      true,
    ],
    [
      'older in the store',
      { isInstalled: true, installedVersion: '2.0.0', isRollback: true },
      'Rollback 2.0.0 → 1.3.0',
      true,
    ],
    ['installing', { isInstalling: true }, 'Install (working)', false],
  ])('%s', (_name, change, label, enabled) => {
    // A string name must match in full, so "Install" would not be satisfied by "Install (working)"
    // or "Installed".
    render(<StoreExtensionCard {...base} {...change} />);
    expect(screen.getByRole('button', { name: label })).toHaveProperty('disabled', !enabled);
  });
});
