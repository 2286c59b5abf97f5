// A custom web address of a white-label workspace, as the platform reports it. Nothing is ever
// refused: a value of the wrong type reads as empty, so one odd field never hides a domain.

import { isJsonObject, type JsonObject } from '../app/json-readers';

export type BrandDomainStatus = 'pending' | 'verified' | 'disabled';

export interface BrandDomain {
  readonly id: string;
  readonly hostname: string;
  readonly status: BrandDomainStatus;
  readonly txtName: string;
  readonly txtValue: string;
  readonly cnameTarget: string;
  readonly lastCheckError: string;
  /** Whether the CNAME reaches the platform; none when the platform has not said. */
  readonly pointsHere: boolean | undefined;
  readonly metaConnectReady: boolean;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

export function readBrandDomain(json: JsonObject): BrandDomain {
  const routing = json.routing;
  const pointsHere =
    isJsonObject(routing) && typeof routing.points_here === 'boolean' ? routing.points_here : undefined;
  return Object.freeze({
    id: text(json.id),
    hostname: text(json.hostname),
    status: json.status === 'verified' ? 'verified' : json.status === 'disabled' ? 'disabled' : 'pending',
    txtName: text(json.verification_record_name),
    txtValue: text(json.verification_record_value),
    cnameTarget: text(json.cname_target),
    lastCheckError: text(json.last_check_error),
    pointsHere,
    metaConnectReady: json.meta_connect_ready === true,
  });
}
