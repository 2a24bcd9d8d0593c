import { HolderProvider, useProvided } from '../../core/state';
import { useLessonsDao, useSessionsDao } from '../../db';
import { DashboardControllerContext, createDashboardController } from './dashboard-context';
import { DashboardDemo, type DashboardDemoProps } from './dashboard-demo';
import { PauseWhileHidden, StillWhileHidden } from './pause-while-hidden';

function ControllerPause() {
  return <PauseWhileHidden target={useProvided(DashboardControllerContext)} />;
}

/**
 * The dashboard with its state holder, made over the data-access objects the root app provides. While the page
 * is out of sight its refreshes pause and it does not re-render; back in sight it catches up once.
 */
export function DashboardPage({ onChangeFragment }: DashboardDemoProps) {
  const sessions = useSessionsDao();
  const lessons = useLessonsDao();
  return (
    <HolderProvider
      of={DashboardControllerContext}
      create={() => createDashboardController(sessions, lessons)}
    >
      <StillWhileHidden>
        <DashboardDemo onChangeFragment={onChangeFragment} />
      </StillWhileHidden>
      {/* After the dashboard, so that the state holder's reads are made after the figures' (see DashboardDemo). */}
      <ControllerPause />
    </HolderProvider>
  );
}
