import { HolderProvider } from '../../core/state';
import { useLessonsDao, useSessionsDao } from '../../db';
import { DashboardControllerContext, createDashboardController } from './dashboard-context';
import { DashboardDemo, type DashboardDemoProps } from './dashboard-demo';

/** The dashboard with its state holder, made over the data-access objects the root app provides. */
export function DashboardPage({ onChangeFragment }: DashboardDemoProps) {
  const sessions = useSessionsDao();
  const lessons = useLessonsDao();
  return (
    <HolderProvider
      of={DashboardControllerContext}
      create={() => createDashboardController(sessions, lessons)}
    >
      <DashboardDemo onChangeFragment={onChangeFragment} />
    </HolderProvider>
  );
}
