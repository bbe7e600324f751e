import type { Route } from '../http';
import { backgroundRoutes } from './background';
import { controlRoutes } from './control';
import { geofenceRoutes } from './geofences';
import { hubRoutes } from './hub';
import { idpRoutes } from './idp';
import { pushRoutes } from './push';
import { searchRoutes } from './search';
import { sessionRoutes } from './session';
import { ssoRoutes } from './sso';
import { settingsRoutes } from './settings';
import { storyRoutes } from './stories';
import { unitRoutes } from './units';

/** Every route of both servers; a new subsystem adds its table here. */
export const routes: Route[] = [
  ...sessionRoutes,
  ...unitRoutes,
  ...searchRoutes,
  ...storyRoutes,
  ...backgroundRoutes,
  ...pushRoutes,
  ...controlRoutes,
  ...geofenceRoutes,
  ...hubRoutes,
  ...idpRoutes,
  ...ssoRoutes,
  ...settingsRoutes,
];
