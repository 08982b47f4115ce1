/** The ad banner under the detail sheet's buttons; nothing is drawn until an ad service is linked in. */
export default function AdBanner() {
  return null;
}
