/*
 * Shows the app bar with a title alone, with a tappable title and an action, and fed by live
 * state. The live one is rebuilt by PreferredSizeBloc from a counter that the first button raises.
 * The second button pushes the gallery's '/scaffold' route, whose result is not awaited.
 */
import { useMemo, useState } from 'react';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import MoreVert from '@mui/icons-material/MoreVert';
import { galleryNavigator } from './gallery-navigator';
import { Cubit } from '../../core/state';
import { PVAppBar, PreferredSizeBloc } from '..';
import { Section } from './gallery-parts';

/**
 * Smallest possible state holder: it starts at 0, and each increment emits the current state plus
 * one.
 */
class CounterCubit extends Cubit<number> {
  constructor() {
    super(0);
  }
  increment(): void {
    this.emit(this.state + 1);
  }
}

export function AppBarsSection() {
  // Memoised so that re-renders, such as those from title taps, keep the same counter and its
  // count.
  const cubit = useMemo(() => new CounterCubit(), []);
  const [taps, setTaps] = useState(0);
  return (
    <Section name="app-bars" title="App bars">
      <PVAppBar title="Class 9-A" />
      <PVAppBar
        title="Chat"
        subtitle={`12 students · title taps ${taps}`}
        onTap={() => setTaps((n) => n + 1)}
        actions={[
          <IconButton key="more" color="inherit" aria-label="more">
            <MoreVert />
          </IconButton>,
        ]}
      />
      <PreferredSizeBloc<number>
        holder={cubit}
        builder={(count) => <PVAppBar title="Live state" subtitle={`count ${count}`} />}
      />
      <Button variant="outlined" onClick={() => cubit.increment()}>
        Count up
      </Button>
      <Button
        variant="outlined"
        onClick={() => void galleryNavigator.push('/scaffold')}
        data-testid="push-scaffold"
      >
        Open a page frame on a pushed route
      </Button>
    </Section>
  );
}
