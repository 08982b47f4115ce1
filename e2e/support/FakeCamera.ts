import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import QRCode from 'qrcode';

/** A video file chromium plays as its camera: the given text as a QR code on white. */
export async function qrCameraFeed(text: string): Promise<string> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'zelto-camera-'));
  const png = path.join(dir, 'qr.png');
  await QRCode.toFile(png, text, { width: 360, margin: 4 });
  return pictureCameraFeed(png);
}

/** A video file chromium plays as its camera: a still picture (a PNG), on white. */
export function pictureCameraFeed(png: string): string {
  const y4m = path.join(mkdtempSync(path.join(os.tmpdir(), 'zelto-camera-')), 'feed.y4m');
  execFileSync('ffmpeg', [
    '-loglevel',
    'error',
    '-y',
    '-loop',
    '1',
    '-i',
    png,
    '-t',
    '3',
    '-r',
    '10',
    '-vf',
    'scale=640:480:force_original_aspect_ratio=decrease,pad=640:480:(ow-iw)/2:(oh-ih)/2:white,format=yuv420p',
    y4m,
  ]);
  return y4m;
}
