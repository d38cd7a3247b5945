import { SplashPage } from '../../app/features/common/views/splash_page';
import type { RouteTable } from './app_router';

/** Every named route, in lookup order. */
export const appRoutes: RouteTable = [['/', SplashPage]];
