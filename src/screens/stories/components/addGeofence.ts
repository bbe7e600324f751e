import { AppSettings } from '../../../config/AppSettings';
import type { LatLng } from '../../../platform/map';
import { HttpClient } from '../../../services/HttpClient';

export type GeofenceRequest = {
  name: string;
  description: string;
  radius: number;
  unitId: string;
  classIndex: number;
  centre: LatLng;
};

export type GeofenceOutcome = { success: true } | { success: false; message: string };

export const NO_ANSWER_MESSAGE = 'Error Inserting Geofence';

/**
 * What an answer of "/Main/AddGeofence" means. Only a text that is not a refusal is a
 * success; a session answer ("Unauthorized_…", "Expired_…", which the HTTP client has acted
 * on already), another kind of answer, or none, is a failure without a message of its own.
 */
export function geofenceOutcome(answer: unknown): GeofenceOutcome {
  if (
    typeof answer !== 'string' ||
    answer === '' ||
    answer.startsWith('Unauthorized_') ||
    answer.startsWith('Expired_')
  ) {
    return { success: false, message: NO_ANSWER_MESSAGE };
  }
  return answer.includes('already exist') ? { success: false, message: answer } : { success: true };
}

/** Creates a circular geofence around the unit's position. */
export async function addGeofence(request: GeofenceRequest): Promise<GeofenceOutcome> {
  const points = [{ lat: request.centre.latitude, lng: request.centre.longitude }];
  const answer = await HttpClient.Post(`${AppSettings.Get('TervaneMobile')}/Main/AddGeofence`, {
    name: request.name,
    description: request.description,
    radius: request.radius,
    unitId: request.unitId,
    classIndex: request.classIndex,
    pointsJSON: JSON.stringify(points),
  });
  return geofenceOutcome(answer);
}
