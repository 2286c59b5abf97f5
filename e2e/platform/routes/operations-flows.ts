// Fixture endpoints of the console's Webviews and WhatsApp Flows areas: their lists (the Flows and
// endpoint keys of the demo workspace as the read-only routes serve them), the creates their
// journeys send, and the buttons that hand out a one-time launch link or Flow session token.

import { type FixtureRouter, json } from '../router';
import {
  answerOnce,
  bodyOf,
  demoRecords,
  type Row,
  recordChange,
  recordList,
  recordRoute,
} from './operations-area-kit';

const EXPERIENCES = 'webviews/experiences/';
const SESSIONS = 'webviews/sessions/';
const FLOWS = 'whatsapp/flows/';

export function registerOperationsFlowRoutes(router: FixtureRouter): void {
  answerOnce(router, 'GET', 'webviews/analytics/', () => json(200, { launches: 4, active_sessions: 1 }));
  recordRoute(router, 'POST', `${EXPERIENCES}:id/launch/`, EXPERIENCES, (experience) => {
    return json(201, {
      launch_url: `https://webview.example.test/launch/${experience.id}?ticket=once`,
      session: `session-${experience.id}`,
    });
  });
  for (const action of ['activate', 'deactivate'])
    recordChange(router, 'POST', `${EXPERIENCES}:id/${action}/`, EXPERIENCES, (experience) => {
      experience.status = action === 'activate' ? 'active' : 'inactive';
    });
  recordChange(router, 'POST', `${SESSIONS}:id/revoke/`, SESSIONS, (session) => {
    session.status = 'revoked';
  });
  recordRoute(router, 'POST', `${FLOWS}:id/sessions/`, FLOWS, (_flow, request) => {
    return json(201, { token: 'flow-session-token-once', phone_number: bodyOf(request).phone_number });
  });
  recordList(router, EXPERIENCES, () => [
    {
      id: 'exp-booking',
      name: 'Table booking',
      slug: 'booking',
      status: 'active',
      launch_url: 'https://book.example.test',
    },
  ]);
  recordList(router, SESSIONS, () => [{ id: 'wv-session-1', experience: 'exp-booking', status: 'active' }]);
  recordList(router, FLOWS, demoRecords(FLOWS), (): Row => ({ provider_state: 'draft' }));
  recordList(router, 'whatsapp/flows/submissions/', demoRecords('whatsapp/flows/submissions/'));
  recordList(router, 'media/assets/', demoRecords('media/assets/'));
  recordList(router, 'whatsapp/flows/endpoint-keys/', demoRecords('whatsapp/flows/endpoint-keys/'));
}
