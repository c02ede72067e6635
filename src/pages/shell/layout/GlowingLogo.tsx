// The sidebar's logo with its slow glow: a shadow drawn once on a layer of its own whose opacity
// pulses, so the compositor alone animates it. Paused while the window is hidden; still (half lit)
// for reduced motion.
import { Box } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { useDocumentVisible } from '../../shared/useDocumentVisible';
import { LOGO_URL } from './logo';

const SIZE = 40;
const RADIUS = '10px';

const pulse = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;

export function GlowingLogo({ onClick }: { onClick: () => void }): ReactElement {
  const visible = useDocumentVisible();
  return (
    <Box sx={{ position: 'relative', width: SIZE, height: SIZE, my: 1.5, flexShrink: 0 }}>
      <Box
        aria-hidden
        data-testid="logo-glow"
        style={{ animationPlayState: visible ? 'running' : 'paused' }}
        sx={{
          position: 'absolute',
          inset: 0,
          borderRadius: RADIUS,
          boxShadow: '0 0 16px rgba(96, 165, 250, 0.65)',
          opacity: 0,
          willChange: 'opacity',
          animation: `${pulse} 1.5s ease-in-out infinite alternate`,
          '@media (prefers-reduced-motion: reduce)': { animation: 'none', opacity: 0.5 },
        }}
      />
      <Box
        component="img"
        src={LOGO_URL}
        alt="Vantorel"
        onClick={onClick}
        sx={{
          position: 'relative',
          display: 'block',
          width: SIZE,
          height: SIZE,
          borderRadius: RADIUS,
          cursor: 'pointer',
          boxShadow: '0 0 4px rgba(96, 165, 250, 0.25)',
        }}
      />
    </Box>
  );
}
