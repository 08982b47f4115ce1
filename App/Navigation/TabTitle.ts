const APP_NAME = 'Zelto';

/**
 * The browser tab's title: the app's name, and the screen's title where it has one, after the
 * count of items that arrived while the tab was hidden.
 */
export function tabTitle(screenTitle: string | null, unseen = 0): string {
  const title = screenTitle ? `${APP_NAME} - ${screenTitle}` : APP_NAME;
  return unseen > 0 ? `(${unseen}) ${title}` : title;
}
