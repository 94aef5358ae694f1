/*
 * Registers factories for the waiter home's controller and for those of the four sections its
 * pager shows. Each factory is a closure, so the providers' shared instances are looked up when a
 * controller is built, not when this runs.
 */
import { type RouteArgs, registry } from '../../core';
import { MozoOrdersProvider } from '../../data/provider/mozo_orders_provider';
import { MozoStatisticsProvider } from '../../data/provider/mozo_statistics_provider';
import { MozoOrdersController } from '../mozo_orders_module/mozo_orders_controller';
import { MozoStatisticsController } from '../mozo_statistics_module/mozo_statistics_controller';
import { NotificationsController } from '../notifications_module/notifications_controller';
import { ProfileController } from '../profile_module/profile_controller';
import { MozoHomeController } from './mozo_home_controller';

export class MozoHomeBinding {
  dependencies(args: RouteArgs = {}): void {
    // The route arguments reach this controller alone, which picks its starting tab from them; it
    // is also the one entry registered without `fenix`.
    registry.lazyPut(MozoHomeController, () => new MozoHomeController(args));
    registry.lazyPut(ProfileController, () => new ProfileController(), { fenix: true });
    registry.lazyPut(MozoOrdersController, () => new MozoOrdersController(MozoOrdersProvider.instance), {
      fenix: true,
    });
    registry.lazyPut(
      MozoStatisticsController,
      () => new MozoStatisticsController(MozoStatisticsProvider.instance),
      { fenix: true },
    );
    registry.lazyPut(NotificationsController, () => new NotificationsController(), { fenix: true });
  }
}
