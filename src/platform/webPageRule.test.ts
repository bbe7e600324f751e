import { isWebPage } from './webPageRule';

describe('isWebPage', () => {
  it.each([
    ['https://login.example.com/?validation_token=t', true],
    ['HTTP://10.0.2.2:5000/', true],
    ['https://idp.corp.example/saml?x=1', true],
    ['file:///data/data/app/secrets', false],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['data:text/html,<b>x</b>', false],
    ['tervane://auth?code=1', false],
    ['https://', false],
    ['//login.example.com', false],
    ['', false],
  ])('%j is a web page: %s', (address, expected) => {
    expect(isWebPage(address)).toBe(expected);
  });
});
