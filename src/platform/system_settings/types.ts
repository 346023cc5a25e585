/** Pages of the system settings that the app sends the user to. */
export interface SystemSettingsPort {
  /** The app's own page (its permissions); false when it could not be opened. */
  openAppSettings(): Promise<boolean>;
  /** The location settings (switching the location service on); false when they could not be opened. */
  openLocationSettings(): Promise<boolean>;
}
