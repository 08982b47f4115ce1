import AlertBanner from '../../Core/AlertBanner';
import { t } from '../../Strings/Localizer';
import { writeClipboard } from './ClipboardWrite';

/** Copies the text and says how it went: "Copied" only once the clipboard holds it. */
export async function copyText(text: string): Promise<boolean> {
  const copied = await writeClipboard(text);
  if (copied) AlertBanner.alert('success', t('CopiedToClipboard'));
  else AlertBanner.alert('error', t('sendItemErrorTitle'), t('sendItemErrorSubTitle'));
  return copied;
}
