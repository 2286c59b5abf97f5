/*
 * Answers the health check with a fixed 200, without consulting state.
 */
import { type FixtureRouter, json } from '../router';

export function registerHealthRoutes(router: FixtureRouter): void {
  router.on('GET', 'health/', () => json(200, { status: 'ok' }));
}
