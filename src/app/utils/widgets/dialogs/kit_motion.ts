/*
 * Timing curves, the font stack and Emotion keyframes that the kit's components interpolate into
 * their `animation` and `transition` styles. The keyframes drive `scale`, `rotate` and `translate`
 * as separate CSS properties instead of `transform`, so the dialog card can grow and rise at once
 * without one animation overwriting the other.
 */
import { keyframes } from '@emotion/react';

// Curves of the kit's animations.
export const easeOutBack = 'cubic-bezier(0.175, 0.885, 0.32, 1.275)';
export const easeInBack = 'cubic-bezier(0.6, -0.28, 0.735, 0.045)';
export const easeOutCubic = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
export const easeOut = 'cubic-bezier(0, 0, 0.58, 1)';
export const easeInOut = 'cubic-bezier(0.42, 0, 0.58, 1)';

export const kitFont = '"Poppins", system-ui, sans-serif';

// An elastic-out scale from 0 to 1, sampled (CSS has no elastic curve).
export const elasticScaleIn = keyframes`
  0% { scale: 0; }
  18% { scale: 1.12; }
  32% { scale: 0.96; }
  48% { scale: 1.015; }
  64% { scale: 0.995; }
  100% { scale: 1; }
`;

export const rotateIn = keyframes`
  from { rotate: -0.2rad; }
  to { rotate: 0rad; }
`;

export const scaleIn = keyframes`
  from { scale: 0.7; }
  to { scale: 1; }
`;

export const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;

export const slideUpIn = keyframes`
  from { translate: 0 30%; }
  to { translate: 0 0; }
`;

export const toastIn = keyframes`
  from { translate: 0 -120%; opacity: 0; }
  to { translate: 0 0; opacity: 1; }
`;

export const toastOut = keyframes`
  from { translate: 0 0; opacity: 1; }
  to { translate: 0 -120%; opacity: 0; }
`;

/**
 * Shrinks along x only; the element needs its transform origin at the left edge to drain from
 * right to left.
 */
export const progressEmpty = keyframes`
  from { scale: 1 1; }
  to { scale: 0 1; }
`;

export const spin = keyframes`
  from { rotate: 0deg; }
  to { rotate: 360deg; }
`;
