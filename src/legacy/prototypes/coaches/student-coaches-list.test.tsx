// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  createNavigator,
  NavigatorHost,
  type AnyRoutes,
  type NavigatorController,
} from '../../../core/navigation';
import { UserProfile } from '../../../account';
import { settle } from '../../../db/testing/helpers';
import { Locale, S } from '../../../l10n';
import { KitScope } from '../../../ui/testing';
import { StudentCoachesListRoute } from './student-coaches-list';
import { UserListControllerCubit } from './user-list-controller-cubit';

/**
 * Created afresh before each test, so no page stack or list state carries over.
 */
let nav: NavigatorController<AnyRoutes>;
let cubit: UserListControllerCubit;

beforeEach(async () => {
  // Loads the English texts that the assertions below compare against, so it has to finish before
  // anything is rendered.
  await S.load(new Locale('en'));
  nav = createNavigator<AnyRoutes>();
  cubit = new UserListControllerCubit();
});

afterEach(() => {
  // Unmounts the tree first, so no component is still using the cubit when it is closed.
  cleanup();
  void cubit.close();
});

/**
 * Mounts the list in a real navigator with stub pages around it. The route gets the shared
 * `cubit`, which lets a test change the list's state from outside.
 */
function host(initialRoute: string) {
  render(
    <KitScope>
      <NavigatorHost
        navigator={nav}
        history={null}
        initialRoute={initialRoute}
        routes={{
          '/': () => <div>home</div>,
          '/list': () => <StudentCoachesListRoute holder={cubit} />,
          '/invite_students': () => <div data-screen="InviteStudentScreen" />,
        }}
      />
    </KitScope>,
  );
}

describe('the student coaches list', () => {
  it('draws its header and list from each state of its holder', async () => {
    host('/list');
    // Nothing has been emitted yet, so this is the cubit's initial state.
    expect(screen.getByTestId('coaches-status').textContent).toBe('Loading');
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    act(() =>
      cubit.showUsers([new UserProfile({ uid: 'u1', firstname: 'Ayşe', lastname: 'Kaya', email: 'a@x.io' })]),
    );
    expect(screen.getByTestId('coaches-status').textContent).toBe('1');
    // `textContent` joins the name and email blocks with nothing between them.
    expect(screen.getByTestId('coaches-list').textContent).toBe('Ayşe Kayaa@x.io');
    act(() => cubit.showError('offline'));
    expect(screen.getByRole('alert').textContent).toBe('There was an error happened.');
    // The message given to `showError` must not reach the screen; only the general text does.
    expect(screen.queryByText('offline')).toBeNull();
  });

  it('shows no back button without a page below it, and "Öğrenci Ekle" opens the invitation screen', async () => {
    host('/list');
    expect(screen.queryByLabelText('Back')).toBeNull();
    // The button stands outside the list body, so it is there in the error state too.
    act(() => cubit.showError('offline'));
    fireEvent.click(screen.getByText('Öğrenci Ekle'));
    await act(async () => settle(4));
    expect(document.querySelector('[data-screen="InviteStudentScreen"]')).not.toBeNull();
  });

  it('offers a back button over another page', async () => {
    // Starting at '/' leaves a page underneath once the list is pushed, which is what makes the
    // back button appear.
    host('/');
    await act(async () => {
      void nav.push('/list');
      await settle(4);
    });
    fireEvent.click(screen.getByLabelText('Back'));
    await act(async () => settle(4));
    expect(screen.getByText('home')).toBeTruthy();
  });
});
