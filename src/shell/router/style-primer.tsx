// The style rules of the Material parts a pushed page draws first, made once while the app is idle: emotion
// makes a component's rules the first time it is drawn, and the first tap on a screen would otherwise make them
// in its own task (the touch ripple at the press, the icon buttons and progress rings with the page).
import { useEffect, useRef, type ComponentType, type Ref } from 'react';
import { createRoot } from 'react-dom/client';
import MuiTouchRipple, {
  type TouchRippleActions,
  type TouchRippleProps,
} from '@mui/material/ButtonBase/TouchRipple';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { AppThemeProvider } from '../../ui';

const TouchRipple = MuiTouchRipple as unknown as ComponentType<
  TouchRippleProps & { ref?: Ref<TouchRippleActions> }
>;

/** The parts, in the forms the pages draw them; calls `done` once they are drawn with a ripple in flight. */
function Primer({ done }: { done: () => void }) {
  const ripple = useRef<TouchRippleActions>(null);
  useEffect(() => {
    ripple.current?.start(undefined, { center: true }, done);
  }, [done]);
  return (
    <>
      <span style={{ position: 'relative' }}>
        <TouchRipple ref={ripple} center />
      </span>
      <IconButton aria-label="" />
      <IconButton aria-label="" sx={{ color: 'inherit' }} />
      <CircularProgress variant="determinate" value={0} />
      <CircularProgress />
    </>
  );
}

/** Draws the parts once in `container`, an element out of the page, and takes them away again. */
export function primeStyles(container: HTMLElement): Promise<void> {
  return new Promise((resolve) => {
    const root = createRoot(container);
    root.render(
      <AppThemeProvider baseline={false}>
        <Primer
          // Out of the commit that called it: a root is not unmounted while it renders.
          done={() =>
            void Promise.resolve().then(() => {
              root.unmount();
              resolve();
            })
          }
        />
      </AppThemeProvider>,
    );
  });
}
