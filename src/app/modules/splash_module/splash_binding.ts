/*
 * Registers the start screen's controller lazily, with a factory that builds it.
 */
import { registry } from '../../core';
import { SplashController } from './splash_controller';

export class SplashBinding {
  dependencies(): void {
    registry.lazyPut(SplashController, () => new SplashController());
  }
}
