import { type FixtureRouter, json } from '../router';
import { userOf } from '../state';

/** The demo workspace runs under the platform's own brand. */
export function registerBrandRoutes(router: FixtureRouter): void {
  router.on('GET', 'brand/workspace/', ({ state, headers }) => {
    if (!userOf(state, headers.authorization))
      return json(401, { detail: 'Authentication credentials were not provided.' });
    return json(200, {
      white_label: false,
      name: state.workspaceName,
      platform_name: 'ZORVANTIX',
      allows_signup: true,
    });
  });
}
