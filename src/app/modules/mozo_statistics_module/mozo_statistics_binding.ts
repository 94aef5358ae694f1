/*
 * Hands the registry a factory that builds the dashboard controller around the provider's shared
 * instance.
 */
import { registry } from '../../core';
import { MozoStatisticsProvider } from '../../data/provider/mozo_statistics_provider';
import { MozoStatisticsController } from './mozo_statistics_controller';

export class MozoStatisticsBinding {
  dependencies(): void {
    registry.lazyPut(
      MozoStatisticsController,
      () => new MozoStatisticsController(MozoStatisticsProvider.instance),
      { fenix: true },
    );
  }
}
