// The application's logo with its slow glow (the sidebar's, and Home's larger one): a shadow drawn once on a layer of its own whose opacity
// pulses, so the compositor alone animates it. Paused while the window is hidden; still (half lit)
// for reduced motion.
import { Box } from '@mui/material';
import { keyframes, type SxProps, type Theme } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { useDocumentVisible } from '../../shared/useDocumentVisible';
import { LOGO_URL } from './logo';

const pulse = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;

export interface GlowingLogoProps {
  onClick?: () => void;
  /** Width and height in px; the corners round with it. */
  size?: number;
  sx?: SxProps<Theme>;
}

export function GlowingLogo({ onClick, size = 40, sx = {} }: GlowingLogoProps): ReactElement {
  const visible = useDocumentVisible();
  const radius = `${size / 4}px`;
  return (
    <Box
      sx={[
        { position: 'relative', width: size, height: size, flexShrink: 0 },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      <Box
        aria-hidden
        data-testid="logo-glow"
        style={{ animationPlayState: visible ? 'running' : 'paused' }}
        sx={{
          position: 'absolute',
          inset: 0,
          borderRadius: radius,
          boxShadow: `0 0 ${size * 0.4}px rgba(96, 165, 250, 0.65)`,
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
          width: size,
          height: size,
          borderRadius: radius,
          cursor: onClick ? 'pointer' : 'default',
          boxShadow: '0 0 4px rgba(96, 165, 250, 0.25)',
        }}
      />
    </Box>
  );
}
