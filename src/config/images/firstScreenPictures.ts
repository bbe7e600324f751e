import { glyphPicture } from './factories';
import {
  mdiAccountOutline,
  mdiApple,
  mdiArrowLeft,
  mdiEyeOutline,
  mdiLockOutline,
} from './firstScreenGlyphs';
import { InvalidPlatformImage } from './InvalidPlatformImage';
import { Colours } from './Palette';
import { GoogleMark, MicrosoftMark } from './SignInMarks';
import {
  NotificationLogo,
  TervaneAnimatedLogo,
  TervaneFullLogo,
  TervaneLogo,
  TervaneLogo2022,
} from './TervaneLogos';

/*
 * The pictures of the first screens: the sign-in screens, the unsupported-device screen and
 * the notification banner. They come with the first chunk of the web build; the rest of the
 * catalogue loads with the screens after sign-in.
 */

/** The two controls of the sign-in screens; the catalogue lists them with the other controls. */
export const firstScreenControls = {
  back_button_gray: glyphPicture(mdiArrowLeft, Colours.gray),
  eye: glyphPicture(mdiEyeOutline, Colours.gray),
};

export const signIn = {
  login_apple: glyphPicture(mdiApple, '#000000'),
  login_google: GoogleMark,
  login_microsoft: MicrosoftMark,
  login_password: glyphPicture(mdiLockOutline, Colours.gray),
  login_user: glyphPicture(mdiAccountOutline, Colours.gray),
};

export const makerLogos = {
  tervane_logo: TervaneLogo,
  tervane_logo_2022: TervaneLogo2022,
  tervane_full_logo: TervaneFullLogo,
  tervane_animated_logo: TervaneAnimatedLogo,
  notification_logo: NotificationLogo,
};

export const other = {
  invalid_platform_image: InvalidPlatformImage,
};

export const firstScreenPictures = {
  ...firstScreenControls,
  ...signIn,
  ...makerLogos,
  ...other,
};
