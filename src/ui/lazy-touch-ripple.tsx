// MUI's touch ripple, fetched when it is first needed instead of with the first script. MUI's `ButtonBase`
// mounts its ripple only at a button's first press or keyboard focus and then calls it through its ref; in the
// build, `ButtonBase`'s import of the ripple is this component (scripts/mui-ripple-plugin.ts). Until MUI's code
// is in, the calls wait here and run, in order, once it has mounted; the app fetches it while idle after the
// first screen (`preloadTouchRipple`), so a press rarely waits for it. Without the build step (tests, the dev
// server) `ButtonBase` keeps MUI's own import.
import {
  forwardRef,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ComponentType,
  type Ref,
} from 'react';
import type { TouchRippleActions, TouchRippleProps } from '@mui/material/ButtonBase/TouchRipple';

type RippleComponent = ComponentType<TouchRippleProps & { ref?: Ref<TouchRippleActions> }>;

let loaded: RippleComponent | null = null;
let loading: Promise<RippleComponent> | null = null;

/** Fetches MUI's ripple once; a failed fetch is tried again by the next ripple that mounts. */
function loadTouchRipple(): Promise<RippleComponent> {
  loading ??= import('@mui/material/ButtonBase/TouchRipple').then(
    (module) => (loaded = module.default as unknown as RippleComponent),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** Fetches the ripple's code ahead of the first press. */
export function preloadTouchRipple(): void {
  loadTouchRipple().catch(() => {});
}

type Call = {
  [K in keyof TouchRippleActions]: [K, Parameters<TouchRippleActions[K]>];
}[keyof TouchRippleActions];

const LazyTouchRipple = forwardRef<TouchRippleActions, TouchRippleProps>(
  function LazyTouchRipple(props, ref) {
    const [Ripple, setRipple] = useState<RippleComponent | null>(() => loaded);
    const ripple = useRef<TouchRippleActions | null>(null);
    const waiting = useRef<Call[]>([]);

    useImperativeHandle(ref, () => {
      const run = (call: Call) => {
        const actions = ripple.current;
        if (actions === null) waiting.current.push(call);
        // The tuple's name and arguments belong together.
        else (actions[call[0]] as (...args: unknown[]) => void)(...call[1]);
      };
      return {
        start: (...args) => run(['start', args]),
        stop: (...args) => run(['stop', args]),
        pulsate: (...args) => run(['pulsate', args]),
      };
    }, []);

    useEffect(() => {
      if (Ripple !== null) return;
      let live = true;
      loadTouchRipple().then(
        (component) => {
          if (live) setRipple(() => component);
        },
        // Without its code the button works as before, without the ripple.
        () => {
          waiting.current = [];
        },
      );
      return () => {
        live = false;
      };
    }, [Ripple]);

    // MUI's ripple has mounted and set its ref: the calls made before run now.
    useEffect(() => {
      const actions = ripple.current;
      if (Ripple === null || actions === null) return;
      const calls = waiting.current;
      waiting.current = [];
      for (const [name, args] of calls) (actions[name] as (...args: unknown[]) => void)(...args);
    }, [Ripple]);

    return Ripple === null ? null : <Ripple {...props} ref={ripple} />;
  },
);

export default LazyTouchRipple;
