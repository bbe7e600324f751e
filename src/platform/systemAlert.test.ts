/*
 * Loads the phone and browser versions of the alert side by side and checks that each uses its own
 * dialog and leaves the other's alone.
 */
import { Alert } from 'react-native';

import type * as SystemAlertModule from './systemAlert';

const native = jest.requireActual<typeof SystemAlertModule>('./systemAlert');
const web = jest.requireActual<typeof SystemAlertModule>('./systemAlert.web');

describe('the system alert', () => {
  beforeEach(() => {
    // Clears calls recorded by earlier tests, on which the browser test's check that Alert was not
    // called depends.
    jest.clearAllMocks();
    jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  });

  it.each([
    ['Failed:', 'No such user', 'No such user'],
    ['Failed:', '', undefined],
  ])('on a phone is the system dialog %j %j with one button', (title, message, shown) => {
    const inApp = jest.fn();
    native.showSystemAlert({ title, message, button: 'OK' }, inApp);
    // An empty message reaches the system dialog as undefined, while other text passes unchanged.
    expect(Alert.alert).toHaveBeenCalledWith(title, shown, [{ text: 'OK' }]);
    expect(inApp).not.toHaveBeenCalled();
  });

  it("in the browser is the app's own dialog with the same texts", () => {
    const inApp = jest.fn();
    const alert = { title: 'Failed:', message: 'No such user', button: 'OK' };
    web.showSystemAlert(alert, inApp);
    expect(inApp).toHaveBeenCalledWith(alert);
    expect(Alert.alert).not.toHaveBeenCalled();
  });
});
