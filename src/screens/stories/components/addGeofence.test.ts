/*
 * Checks how an answer to the geofence request becomes an outcome, first in the function that
 * reads it and then through the whole call. The table hands the reader one answer at a time and
 * compares the complete outcome. The request test makes a spied `Post` resolve to "OK", so nothing
 * reaches the network, and then looks at both the returned outcome and the address and body that
 * were posted.
 */
import { AppSettings } from '../../../config/AppSettings';
import { HttpClient } from '../../../services/HttpClient';
import { addGeofence, geofenceOutcome } from './addGeofence';

describe('geofenceOutcome', () => {
  it.each([
    ['a text', 'Geofence saved', { success: true }],
    [
      'a refusal',
      'A geofence with this name already exists',
      { success: false, message: 'A geofence with this name already exists' },
    ],
    ['an empty text', '', { success: false, message: 'Error Inserting Geofence' }],
    ['no answer', null, { success: false, message: 'Error Inserting Geofence' }],
    [
      'an ended session',
      'Unauthorized_Session ended',
      { success: false, message: 'Error Inserting Geofence' },
    ],
    ['an expired token', 'Expired_token', { success: false, message: 'Error Inserting Geofence' }],
    ['an object', { IsSuccess: true }, { success: false, message: 'Error Inserting Geofence' }],
    ['a number', 1, { success: false, message: 'Error Inserting Geofence' }],
    ['true', true, { success: false, message: 'Error Inserting Geofence' }],
  ])('reads %s', (_case, answer, outcome) => {
    expect(geofenceOutcome(answer)).toEqual(outcome);
  });
});

describe('addGeofence', () => {
  it('posts the geofence with its centre as compact JSON numbers', async () => {
    const post = jest.spyOn(HttpClient, 'Post').mockResolvedValueOnce('OK');
    const outcome = await addGeofence({
      name: 'Depot gate',
      description: '',
      radius: 50,
      unitId: '1042',
      classIndex: 0,
      centre: { latitude: 40.715, longitude: -74.002 },
    });
    expect(outcome).toEqual({ success: true });
    // The centre arrives as `latitude` and `longitude` but is sent as a one-element array with
    // `lat` and `lng`. Comparing the exact string also fixes the key order and the absence of
    // spaces.
    expect(post).toHaveBeenCalledWith(`${AppSettings.Get('TervaneMobile')}/Main/AddGeofence`, {
      name: 'Depot gate',
      description: '',
      radius: 50,
      unitId: '1042',
      classIndex: 0,
      pointsJSON: '[{"lat":40.715,"lng":-74.002}]',
    });
    post.mockRestore();
  });
});
