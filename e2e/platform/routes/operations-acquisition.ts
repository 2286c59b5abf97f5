// Fixture endpoints of the console's Acquisition area beside the chat links and widgets the
// channels section serves: the area's report and the switch that pauses or activates either.

import { type FixtureRouter, json } from '../router';
import { answerOnce, bodyOf } from './operations-area-kit';

export function registerOperationsAcquisitionRoutes(router: FixtureRouter): void {
  answerOnce(router, 'GET', 'acquisition/report/', () => json(200, { clicks: 0, conversations: 0 }));
  for (const resource of ['chat-links', 'widgets']) {
    answerOnce(router, 'PATCH', `acquisition/${resource}/:id/`, (request) =>
      json(200, { id: request.params.id, ...bodyOf(request) }),
    );
  }
}
