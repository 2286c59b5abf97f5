// The enterprise sign-on's one endpoint: a completion code traded for a session.

import type { AxiosInstance } from 'axios';
import { ResponseFormatError } from '../app/enums';
import { apiPost, readBody } from '../app/http-client';
import { isJsonInteger, isJsonObject, type JsonObject } from '../app/json-readers';
import { asJsonObject, type Session, sessionFromJson } from '../app/session-records';
import { type AuthCredentials, nonEmptyText } from './auth-credentials';
import { MfaChallengeRequired } from './auth-records';

export const SSO_INVALID_RESPONSE_MESSAGE =
  'Enterprise SSO returned an invalid response. Start a new sign-in.';

const SAML_COMPLETE_PATH = 'enterprise/sso/saml/complete/';

interface SamlSignOn {
  readonly session: Session;
  readonly json: JsonObject;
}

/** A completion answer: a second factor that is due, or a session with both of its tokens. */
function readSamlAnswer(status: number) {
  return (body: unknown): SamlSignOn | MfaChallengeRequired => {
    if (status === 202 && isJsonObject(body) && body.mfa_required === true) {
      if (!nonEmptyText(body.challenge_token) || !isJsonInteger(body.expires_in)) {
        throw new ResponseFormatError('Invalid MFA challenge response.');
      }
      return new MfaChallengeRequired(body.challenge_token);
    }
    const json = asJsonObject(body);
    const session = sessionFromJson(json);
    if (!nonEmptyText(json.access) || !nonEmptyText(json.refresh)) {
      throw new ResponseFormatError('Incomplete authentication response.');
    }
    return { session, json };
  };
}

/** Trades a completion code for a session and stores its tokens; never leaves them half-stored. */
export async function completeSamlSignOn(
  client: AxiosInstance,
  credentials: Pick<AuthCredentials, 'storeAuthTokens'>,
  completionCode: string,
): Promise<Session> {
  const response = await apiPost(client, SAML_COMPLETE_PATH, { completion_code: completionCode });
  const answer = readBody(response, readSamlAnswer(response.status), SSO_INVALID_RESPONSE_MESSAGE);
  if (answer instanceof MfaChallengeRequired) throw answer;
  await credentials.storeAuthTokens(answer.json, answer.session.currentWorkspace?.id);
  return answer.session;
}
