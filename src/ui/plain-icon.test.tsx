// @vitest-environment happy-dom
import { afterEach, expect, it } from 'vitest';
import { cleanup } from '@testing-library/react';
import ArrowBack from '@mui/icons-material/ArrowBack';
import Fullscreen from '@mui/icons-material/Fullscreen';
import MoreVert from '@mui/icons-material/MoreVert';
import { ArrowBackIcon, FullscreenIcon, MoreVertIcon } from './plain-icon';
import { iconDrawing as drawing } from './testing/icon-drawing';

afterEach(cleanup);

// The expected side is drawn from the Material component itself, not from a copied path string, so
// an edit to a path in plain-icon.tsx that alters its drawing fails the row of that icon.
it.each([
  ['ArrowBack', ArrowBackIcon, ArrowBack],
  ['Fullscreen', FullscreenIcon, Fullscreen],
  ['MoreVert', MoreVertIcon, MoreVert],
] as const)('the kit’s plain %s draws what the Material icon draws', (_name, Plain, Material) => {
  expect(drawing(Plain)).toEqual(drawing(Material));
});
