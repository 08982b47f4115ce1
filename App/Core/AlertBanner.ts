export type AlertType = 'error' | 'success' | 'info';

export interface BannerView {
  alertWithType(type: AlertType, title: string, message?: string): void;
}

let bannerView: BannerView | null = null;

/** The one place Flows and screens raise a drop-down alert from. */
const AlertBanner = {
  setBannerView(view: BannerView | null): void {
    bannerView = view;
  },

  alert(type: AlertType, title: string, message?: string): void {
    try {
      bannerView?.alertWithType(type, title, message);
    } catch {
      // an alert is a courtesy; it must never break the Flow that raised it
    }
  },
};

export default AlertBanner;
