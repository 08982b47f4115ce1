/** Browsers show no ad; the ad library stays out of the web bundle. */
export default function AdBanner() {
  return null;
}
