/*
 * Renders the settings page once for each of two roles on a fresh store and checks the picture and
 * the texts it shows. The user, the current student and the role go into the store before the
 * render, because the view reads them from there while it draws. The route provider gives the view
 * the context it would otherwise get from the navigator.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ControllerRegistry, Route } from '../../../core/immutable/ControllerRegistry';
import { RouteContext } from '../../../core/immutable/OlvixNavigator';
import { AuthUser } from '../../../core/mutable/Auth/AuthUser';
import { CurrentStudent } from '../../../core/mutable/Auth/CurrentStudent';
import { User } from '../../../core/mutable/Auth/User';
import { UserType } from '../../../core/mutable/enum/UserType';
import { freshStore } from '../../../test/storeSetup';
import { ProfileIndexController } from './ProfileIndexController';
import { ProfileIndexView } from './ProfileIndexView';

const user = new User({ id: 7, name: 'سعاد علي', username: 'guardian', avatar: 'storage/avatars/own-picture.png', phone: 1 });

describe('the settings page', () => {
  it.each([
    [UserType.guardian, 'storage/avatars/child-picture.png'],
    [UserType.teacher, 'storage/avatars/own-picture.png'],
  ])('%s sees the account name with the right picture', async (role, picture) => {
    const { store } = await freshStore();
    store.authUser = new AuthUser('t', user);
    // The student's picture differs from the user's own, so the guardian row fails if the view
    // takes the user's avatar, and the teacher row fails if it takes the student's.
    store.currentStudent = new CurrentStudent(3, 1, 1, 'ابن', 'storage/avatars/child-picture.png');
    store.userType = role;
    const route = new Route(new ControllerRegistry());
    const { container } = render(
      <RouteContext.Provider value={route}>
        <ProfileIndexView controller={new ProfileIndexController()} />
      </RouteContext.Provider>,
    );
    expect(container.querySelector('[data-profile-avatar]')?.getAttribute('data-profile-avatar')).toBe(picture);
    expect(container.querySelector(`[data-profile-avatar] img`)?.getAttribute('src')).toContain(picture);
    expect(container.textContent).toContain('سعاد علي');
    expect(container.textContent).toContain('guardian');
  });
});
