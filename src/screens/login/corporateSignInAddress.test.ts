/*
 * Checks the address first as exact text, which fixes the order and shows that an empty
 * organization is still sent, then by parsing it back with reserved characters in the values.
 */
import { AppSettings } from '../../config/AppSettings';
import { corporateSignInAddress } from './corporateSignInAddress';

it('keeps the parameters in order and gives every value back as given', () => {
  const address = corporateSignInAddress('sso-1', 'acme.test', false, '');
  expect(address).toBe(
    `${AppSettings.Get('TervaneHub')}/?validation_token=sso-1&login_type=Corporate` +
      '&corporateDomain=acme.test&silent=false&silent_organization=',
  );
});

it.each([
  ['Smith & Sons', 'a#b'],
  ['x=y', 'Smith & Sons'],
  ['a#b', 'x=y'],
  ['plus+sign', 'Zürich 100%'],
])('carries the domain %p and the organization %p whole', (domain, organization) => {
  // The token holds "+" and "/" as well: left raw, the plus would be read back as a space.
  const address = new URL(corporateSignInAddress('tok+en/1', domain, true, organization));
  expect(address.hash).toBe('');
  expect([...address.searchParams]).toEqual([
    ['validation_token', 'tok+en/1'],
    ['login_type', 'Corporate'],
    ['corporateDomain', domain],
    ['silent', 'true'],
    ['silent_organization', organization],
  ]);
});
