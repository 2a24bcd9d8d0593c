// @vitest-environment happy-dom
import type { ComponentType } from 'react';
import { afterEach, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import ArrowBack from '@mui/icons-material/ArrowBack';
import Fullscreen from '@mui/icons-material/Fullscreen';
import MoreVert from '@mui/icons-material/MoreVert';
import { ArrowBackIcon, FullscreenIcon, MoreVertIcon } from './plain-icon';

afterEach(cleanup);

/** The drawing of an icon: its view box and its paths. */
function drawing(Icon: ComponentType): { viewBox: string | null; paths: string[] } {
  const { container } = render(<Icon />);
  const svg = container.querySelector('svg')!;
  return {
    viewBox: svg.getAttribute('viewBox'),
    paths: [...svg.querySelectorAll('path')].map((path) => path.getAttribute('d') ?? ''),
  };
}

it.each([
  ['ArrowBack', ArrowBackIcon, ArrowBack],
  ['Fullscreen', FullscreenIcon, Fullscreen],
  ['MoreVert', MoreVertIcon, MoreVert],
] as const)('the kit’s plain %s draws what the Material icon draws', (_name, Plain, Material) => {
  expect(drawing(Plain)).toEqual(drawing(Material));
});
