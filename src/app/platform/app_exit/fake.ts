import type { AppExitFacility } from './app_exit';

export class FakeAppExit implements AppExitFacility {
  /** How many times the app was asked to close. */
  exits = 0;

  exit(): void {
    this.exits++;
  }
}
