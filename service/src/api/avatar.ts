import { escapeHtml } from '../site/html';

const BACKGROUNDS = ['#3366ff', '#00b383', '#ff708d', '#ffaa00', '#8f9bb3', '#7b61ff'];

/** A round badge with the user name's first letter. */
export function drawAvatar(userId: number, username: string): string {
  const initial = escapeHtml(username.charAt(0).toUpperCase() || '?');
  const background = BACKGROUNDS[userId % BACKGROUNDS.length];
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">',
    `<circle cx="64" cy="64" r="64" fill="${background}"/>`,
    '<text x="64" y="64" dy="0.35em" text-anchor="middle" font-family="Helvetica, Arial, sans-serif"',
    ` font-size="64" fill="#ffffff">${initial}</text>`,
    '</svg>',
  ].join('');
}
