export interface SystemBarsStyle {
  statusBarColor: string;
  statusBarBrightness: 'light' | 'dark';
  statusBarIconBrightness: 'light' | 'dark';
  navigationBarColor: string;
  navigationBarIconBrightness: 'light' | 'dark';
}

/** The colours of the phone's status and navigation bars. */
export interface SystemBarsPort {
  setStyle(style: SystemBarsStyle): void;
}
