// A page that opens any route of the app by name over its own database, for the browser tests and local review
// of screens no current screen leads to (served as /routes.html).
import Button from '@mui/material/Button';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { UserProfile } from './account';
import { NavigatorHost, createNavigator, type AnyRoutes, type RouteTable } from './core/navigation';
import { DateTime } from './core/time';
import { DaoProvider, LessonObject, MLesson, MTopic, MoorDatabase } from './db';
import { createWorkerDriver } from './db/driver/worker-driver';
import { UserListControllerCubit } from './legacy';
import { LocalizationScope } from './l10n';
import { appConfig, browserLanguageSource, createAuthGateway, createBrowserPlatform } from './platform';
import { AppThemeProvider } from './ui';
import { ARouter } from './shell/router/a-router';
import { registerBindings } from './shell/start-up';

/**
 * One navigator for the whole page: the index buttons push onto it and the NavigatorHost in show
 * renders it, so both must use this same instance.
 */
const nav = createNavigator<AnyRoutes>();

// The screens that talk to the backend do so as the account signed in on the app's own page.
const browserFetch = (input: string, init?: RequestInit) => fetch(input, init);
// Runs while the module loads, before the database opens and before anything renders, so the
// bindings are in place when the first screen is built.
registerBindings({
  platform: createBrowserPlatform({ auth: createAuthGateway(appConfig, { fetch: browserFetch }) }),
  fetch: browserFetch,
  apiHost: appConfig.apiHost,
  languages: browserLanguageSource,
});

/**
 * Routes that are pushed with no argument. Each name serves as route, button label and React key,
 * so a name may appear just once; a route that needs an argument gets its own button in Index.
 */
const plainRoutes = [
  '/dashboard_concept_1',
  '/session_concept_1',
  '/aims_concept_1',
  '/lessons_concept_1',
  '/aims',
  '/questions',
  '/lessons',
  '/topics',
  '/session',
  '/coach_invites',
  '/invite_students',
];

/**
 * Builds the lesson and its topic in memory and hands them over as the route's argument; nothing
 * here writes them to the database.
 */
async function openLessonReport(): Promise<void> {
  const created = DateTime.now();
  const lesson = new MLesson({
    id: 'preview-lesson',
    name: 'Matematik ve Geometri Olimpiyat Hazırlığı',
    createdAt: created,
  });
  // The topic points at the lesson through lessonId, so the two objects stay consistent if the
  // preview id changes.
  const topics = [
    new MTopic({
      id: 'preview-topic',
      name: 'Trigonometrik Özdeşlikler ve Uygulamaları',
      lessonId: lesson.id,
      createdAt: created,
    }),
  ];
  await nav.push('/lesson_report', { lessonObject: new LessonObject(lesson, topics) });
}

/**
 * Fills a cubit by hand and passes it as the route argument itself, not wrapped in an object as
 * for the report routes. The first user has a very long name and address, the second has no email.
 */
function openCoachesList(): void {
  const cubit = new UserListControllerCubit();
  cubit.showUsers([
    new UserProfile({
      uid: 'c1',
      firstname: 'Maximiliana-Konstantinopolis',
      lastname: 'Çağlayangil',
      email: 'maximiliana@an-extremely-long-school-domain-name.example.com',
    }),
    new UserProfile({ uid: 'c2', firstname: 'Ayşe', lastname: 'Kaya' }),
  ]);
  void nav.push('/student_coaches_list', cubit);
}

function Index() {
  return (
    <div data-testid="route-index" style={{ display: 'flex', flexDirection: 'column', padding: 12, gap: 4 }}>
      {plainRoutes.map((name) => (
        <Button key={name} onClick={() => void nav.push(name)}>
          {name}
        </Button>
      ))}
      <Button onClick={() => void nav.push('/route_aim_report', { aimItemIndex: 1 })}>
        /route_aim_report
      </Button>
      <Button onClick={() => void openLessonReport()}>/lesson_report</Button>
      <Button onClick={openCoachesList}>/student_coaches_list</Button>
    </div>
  );
}

/**
 * The index name has no leading slash, unlike the app routes listed here, and is answered before
 * ARouter is asked. Other names go to the app's own router with their argument unchanged.
 */
const routes: RouteTable = {
  resolve: (name, arg) =>
    name === 'preview_index' ? { build: () => <Index /> } : ARouter.generateRoute(name, arg),
};

/**
 * Both DAOs come from the one database passed in, so the screens share a single connection. The
 * wrapper's fixed viewport height gives the navigator a definite box to fill.
 */
function show(db: MoorDatabase): void {
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <LocalizationScope>
        <AppThemeProvider>
          <DaoProvider sessions={db.mSessionsDao} lessons={db.mLessonsDao}>
            <div style={{ height: '100dvh' }}>
              <NavigatorHost
                navigator={nav}
                routes={routes}
                errorPage={ARouter.getErrorPage()}
                initialRoute="preview_index"
                history={null}
              />
            </div>
          </DaoProvider>
        </AppThemeProvider>
      </LocalizationScope>
    </StrictMode>,
  );
}

// Rendering waits for the driver, because DaoProvider needs the DAOs of an opened database; until
// then the root element stays empty.
void createWorkerDriver('route-preview.sqlite').then((driver) => show(new MoorDatabase(driver)));
