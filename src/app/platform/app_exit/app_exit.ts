/** The platform's request to finish the app (the task on Android, the window in a browser). */
export interface AppExitFacility {
  exit(): void;
}
