/*
 * Hands the registry a factory for CreateAcountController instead of a ready instance.
 */
import { registry } from '../../core';
import { CreateAcountController } from './create_acount_controller';

export class CreateAcountBinding {
  dependencies(): void {
    registry.lazyPut(CreateAcountController, () => new CreateAcountController());
  }
}
