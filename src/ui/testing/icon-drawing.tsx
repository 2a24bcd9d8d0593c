import type { ComponentType } from 'react';
import { render } from '@testing-library/react';

/** The drawing of an icon, rendered with a class of the caller's: its view box and its paths. */
export function iconDrawing(Icon: ComponentType<{ className?: string }>): {
  viewBox: string | null;
  paths: string[];
} {
  const { container } = render(<Icon className="probe" />);
  const svg = container.querySelector('svg')!;
  return {
    viewBox: svg.getAttribute('viewBox'),
    paths: [...svg.querySelectorAll('path')].map((path) => path.getAttribute('d') ?? ''),
  };
}
