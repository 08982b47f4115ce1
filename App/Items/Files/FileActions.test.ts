import { File } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { Linking, Share } from 'react-native';

import type { ItemFile } from '../../Services/ServiceTypes';
import { downloadFile, openFile, shareFile } from './FileActions';

// The phone's files and share sheet are the Jest setup's stand-ins; the rest is the app's own.
const ours = (id: number, name: string, extension: string): ItemFile => ({
  id,
  name,
  url: `https://api.zelto.app/files/d${id}/${encodeURIComponent(name)}`,
  size: 10,
  extension,
});
const report = ours(1, 'report Q3.pdf', 'pdf');
const picture = ours(2, 'cat.png', 'png');
const foreign = { ...ours(3, 'x.pdf', 'pdf'), url: 'https://elsewhere.example/x.pdf' };

const download = jest.mocked(File.downloadFileAsync);
const share = jest.mocked(Sharing.shareAsync);

beforeEach(() => {
  jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction, activityType: undefined });
  download.mockClear();
  share.mockClear();
});
afterEach(() => jest.restoreAllMocks());

describe('files on the phone', () => {
  it('Download keeps the file under its own name and offers it to the phone’s files, once fetched', async () => {
    expect(await downloadFile(report)).toBe(true);
    expect(download).toHaveBeenCalledTimes(1);
    const [url, to] = download.mock.calls[0];
    expect(url).toBe(report.url);
    expect((to as File).uri).toBe('file:///documents/files/1/report Q3.pdf');
    expect(share).toHaveBeenCalledWith('file:///documents/files/1/report Q3.pdf', {
      mimeType: 'application/pdf',
      dialogTitle: 'report Q3.pdf',
    });
    await downloadFile(report);
    expect(download).toHaveBeenCalledTimes(1); // kept from the first time
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it.each([
    ['Share', () => shareFile(picture), { mimeType: 'image/png', dialogTitle: undefined }],
    ['Open', () => openFile(picture), { mimeType: 'image/png', dialogTitle: 'cat.png' }],
  ])('%s hands the file itself to the share sheet', async (_name, act, options) => {
    await act();
    expect(share).toHaveBeenCalledWith('file:///documents/files/2/cat.png', options);
    expect(Share.share).not.toHaveBeenCalled();
  });

  it('a file of another host is never fetched: Download and Open go to its address, Share shares it', async () => {
    await downloadFile(foreign);
    await openFile(foreign);
    await shareFile(foreign);
    expect(download).not.toHaveBeenCalled();
    expect(Linking.openURL).toHaveBeenCalledTimes(2);
    expect(Linking.openURL).toHaveBeenCalledWith(foreign.url);
    expect(Share.share).toHaveBeenCalledWith({ message: foreign.url });
  });

  it('a failed download, or a phone with no share sheet, falls back to the address', async () => {
    download.mockRejectedValueOnce(new Error('offline'));
    expect(await downloadFile(ours(4, 'a.pdf', 'pdf'))).toBe(true);
    expect(Linking.openURL).toHaveBeenCalledWith(ours(4, 'a.pdf', 'pdf').url);
    jest.mocked(Sharing.isAvailableAsync).mockResolvedValueOnce(false);
    await shareFile(ours(5, 'b.png', 'png'));
    expect(Share.share).toHaveBeenCalledWith({ message: ours(5, 'b.png', 'png').url });
  });
});
