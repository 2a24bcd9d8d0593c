// @vitest-environment happy-dom
import { createRef, type SyntheticEvent } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, waitFor } from '@testing-library/react';
import type { TouchRippleActions } from '@mui/material/ButtonBase/TouchRipple';
import LazyTouchRipple from './lazy-touch-ripple';

afterEach(cleanup);

/**
 * Only the event type and pointer position are filled in, hence the cast through `unknown`.
 */
const press = { type: 'mousedown', clientX: 4, clientY: 6 } as unknown as SyntheticEvent;
const release = { type: 'mouseup' } as unknown as SyntheticEvent;

function renderRipple() {
  const ref = createRef<TouchRippleActions>();
  const { container } = render(
    <span style={{ position: 'relative', display: 'block', width: 40, height: 20 }}>
      <LazyTouchRipple ref={ref} />
    </span>,
  );
  // The host span is returned because the ripple renders nothing of its own until the code is in.
  return { ref, host: container.firstElementChild! };
}

// In this order: the first test runs before MUI's ripple code has been fetched.
describe('the touch ripple fetched when first needed', () => {
  it('takes the calls made before its code is in and runs them, in order, once MUI’s ripple has mounted', async () => {
    const { ref, host } = renderRipple();
    // Proves the code is not loaded yet, so the two calls below are queued rather than passed on.
    expect(host.querySelector('.MuiTouchRipple-root')).toBeNull();
    ref.current!.start(press);
    ref.current!.stop(release);
    // The start made a ripple at the press, and the stop after it lets the ripple go.
    await waitFor(() => expect(host.querySelector('.MuiTouchRipple-childLeaving')).not.toBeNull());
    expect(host.querySelectorAll('.MuiTouchRipple-ripple')).toHaveLength(1);
  });

  // Relies on the test above: the loaded component is kept at module level, and `cleanup` unmounts
  // without resetting it.
  it('draws MUI’s ripple at once and passes calls straight on once its code is in', () => {
    const { ref, host } = renderRipple();
    // No waiting is needed, since the component's initial state already holds the loaded ripple.
    expect(host.querySelector('.MuiTouchRipple-root')).not.toBeNull();
    // `act` flushes the state update that the direct call causes in MUI's ripple.
    act(() => ref.current!.pulsate());
    expect(host.querySelector('.MuiTouchRipple-ripplePulsate')).not.toBeNull();
  });
});
