const APP_NAME = 'Zelto';

/** The browser tab's title: the app's name, and the screen's title where it has one. */
export function tabTitle(screenTitle: string | null): string {
  return screenTitle ? `${APP_NAME} - ${screenTitle}` : APP_NAME;
}
